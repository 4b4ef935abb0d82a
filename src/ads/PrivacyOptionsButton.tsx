import React, { useRef, useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { adsSdk } from '../platform/adsSdk';
import { Colors } from '../screenServices/ProviderContantWedgt';
import { useScreenContext } from '../screenServices/ScreenContext';

// Where the ad network asks for it (the EEA, the UK) the user can reopen the consent form;
// elsewhere, and where no ad SDK runs, there is no control at all.
export function PrivacyOptionsButton(): React.JSX.Element | null {
  const context = useScreenContext();
  const required = useSyncExternalStore(
    adsSdk.onPrivacyOptionsChange,
    adsSdk.privacyOptionsRequired,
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
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={AppLocaleLanguage.of(context, 'adPrivacyOptions')}
      hitSlop={8}
      testID="privacy-options"
    >
      <MaterialIcons name="privacy-tip" size={22} color={Colors.white} />
    </Pressable>
  );
}
