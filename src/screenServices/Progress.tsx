import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { useDeviceAppLocale, useProvidedAppLocale } from '../i18n/LocalizationProvider';

type Props = Pick<ActivityIndicatorProps, 'size' | 'color' | 'testID'>;

/** The app's progress indicator, named by the "loading" text of the language in use. */
export function Progress(props: Props): React.JSX.Element {
  const appLocale = useProvidedAppLocale();
  return appLocale ? (
    <Labelled context={{ appLocale }} {...props} />
  ) : (
    <BeforeProviders {...props} />
  );
}

// A page's placeholder may be drawn where no provider is above it: it reads the texts the
// app would choose for the device.
function BeforeProviders(props: Props): React.JSX.Element {
  return <Labelled context={{ appLocale: useDeviceAppLocale() }} {...props} />;
}

function Labelled({
  context,
  ...props
}: Props & { context: { appLocale: AppLocaleLanguage } }): React.JSX.Element {
  return (
    <ActivityIndicator {...props} accessibilityLabel={AppLocaleLanguage.of(context, 'loading')} />
  );
}
