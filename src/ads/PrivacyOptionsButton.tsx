import React, { useRef, useSyncExternalStore } from 'react';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { adsSdk } from '../platform/adsSdk';
import { useScreenContext } from '../screenServices/ScreenContext';
import { TopBarIconButton } from '../screenServices/TopBar';

const notRequiredYet = (): boolean => false;

// Where the ad network asks for it (the EEA, the UK) the user can reopen the consent form;
// elsewhere, and where no ad SDK runs, there is no control at all.
export function PrivacyOptionsButton(): React.JSX.Element | null {
  const context = useScreenContext();
  // The build's first screen knows no consent: the control comes once the page has taken it over.
  const required = useSyncExternalStore(
    adsSdk.onPrivacyOptionsChange,
    adsSdk.privacyOptionsRequired,
    notRequiredYet,
  );
  // A second tap while the form is up does not ask for it again.
  const opening = useRef(false);
  if (!required) return null;

  const open = (): void => {
    if (opening.current) return;
    opening.current = true;
    void adsSdk.showPrivacyOptionsForm().finally(() => {
      opening.current = false;
    });
  };

  return (
    <TopBarIconButton
      icon="privacy-tip"
      label={AppLocaleLanguage.of(context, 'adPrivacyOptions')}
      onPress={open}
      testID="privacy-options"
    />
  );
}
