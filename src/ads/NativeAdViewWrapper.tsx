import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProviderContantWedgt } from '../screenServices/ProviderContantWedgt';
import { nativeAdLayouts } from './layouts/nativeAdLayouts';
import { useNativeAdPool } from './NativeAdPool';
import type { NativeAdLayoutName } from './nativeAdTypes';

const noSubscription = (): (() => void) => () => undefined;

function isLayoutName(name: string): name is NativeAdLayoutName {
  return Object.prototype.hasOwnProperty.call(nativeAdLayouts, name);
}

// The slot takes the size its place gives it. Its ad lives in the screen's pool, so a
// recycled or re-created cell shows the same ad again without a new request.
export function NativeAdViewWrapper({
  adLayout,
  position,
}: {
  adLayout: string;
  position?: number;
}): React.JSX.Element {
  const pool = useNativeAdPool();
  const key = `${adLayout}#${position ?? 0}`;
  const Layout = isLayoutName(adLayout) ? nativeAdLayouts[adLayout] : null;
  const wanted = pool !== null && Layout !== null;

  useEffect(() => {
    if (wanted) pool.request(key, ProviderContantWedgt.NATIVE);
  }, [pool, key, wanted]);

  const ad = useSyncExternalStore(pool?.subscribe ?? noSubscription, () => pool?.peek(key) ?? null);

  // Where no ad SDK runs the ad has no content and the slot stays an empty area.
  return (
    <View style={styles.slot} testID={`native-ad-${adLayout}`}>
      {ad?.content && Layout ? <Layout key={ad.id} ad={ad} content={ad.content} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ slot: { flex: 1, alignSelf: 'stretch' } });
