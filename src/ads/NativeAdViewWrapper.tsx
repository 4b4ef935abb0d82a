import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ProviderContantWedgt,
  type NativeAdLayoutName,
} from '../screenServices/ProviderContantWedgt';
import { nativeAdLayouts } from './layouts/nativeAdLayouts';
import { useNativeAdPool } from './NativeAdPool';

const noSubscription = (): (() => void) => () => undefined;

// The slot takes the size its place gives it. Its ad lives in the screen's pool, so a
// recycled or re-created cell shows the same ad again without a new request.
export function NativeAdViewWrapper({
  adLayout,
  position,
}: {
  adLayout: NativeAdLayoutName;
  position?: number;
}): React.JSX.Element {
  const pool = useNativeAdPool();
  const key = `${adLayout}#${position ?? 0}`;
  const Layout = nativeAdLayouts[adLayout];

  useEffect(() => {
    pool?.request(key, ProviderContantWedgt.NATIVE);
  }, [pool, key]);

  const ad = useSyncExternalStore(pool?.subscribe ?? noSubscription, () => pool?.peek(key) ?? null);

  // Where no ad SDK runs the ad has no content and the slot stays an empty area.
  return (
    <View style={styles.slot} testID={`native-ad-${adLayout}`}>
      {ad?.content ? <Layout key={ad.id} ad={ad} content={ad.content} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ slot: { flex: 1, alignSelf: 'stretch' } });
