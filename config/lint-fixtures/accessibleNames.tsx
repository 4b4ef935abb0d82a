// Accessible names: fixed English words are refused, texts from the table pass.
import React from 'react';
import { Pressable, View } from 'react-native';

const t = (key: string): string => key;

export function Controls(): React.JSX.Element {
  return (
    <View>
      <Pressable accessibilityLabel="Back" />
      <Pressable accessibilityLabel={'Close'} accessibilityHint="Closes the page" />
      <View aria-label="Gallery" />
      <Pressable accessibilityLabel={t('back')} />
    </View>
  );
}
