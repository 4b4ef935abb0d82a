import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { announcer } from '../platform/announcer';
import { useScreenContext } from '../screenServices/ScreenContext';
import { Colors } from '../theme/Colors';
import { formatDownloadSize } from './downloadSize';

type Arrived = { received: number; total: number | null };

/**
 * What the running download has received. The loader writes it with every piece and nothing
 * redraws for that; the view reads it a few times a second.
 */
export type DownloadMeter = {
  read(): Arrived | null;
  /** Begins a download's count and gives its loader's `onProgress`; an older one's goes quiet. */
  start(): (received: number, total: number | null) => void;
};

export function createDownloadMeter(): DownloadMeter {
  let arrived: Arrived | null = null;
  let run = 0;
  return {
    read: () => arrived,
    start() {
      const mine = ++run;
      arrived = null;
      return (received, total) => {
        if (run === mine) arrived = { received, total };
      };
    },
  };
}

/** A download shorter than this shows no sizes. */
const PROGRESS_AFTER_MS = 1000;
/** How often the sizes shown may change. */
const PROGRESS_REDRAW_MS = 250;
/** How often the sizes may be read out. */
const PROGRESS_ANNOUNCE_MS = 2000;

// As drawn; the same digits in every language.
type Sizes = { received: string; total: string | null };

function sizesOf(arrived: Arrived | null): Sizes | null {
  if (arrived === null) return null;
  return {
    received: formatDownloadSize(arrived.received),
    total: arrived.total === null ? null : formatDownloadSize(arrived.total),
  };
}

const sameSizes = (a: Sizes | null, b: Sizes | null): boolean =>
  a?.received === b?.received && a?.total === b?.total;

/**
 * How much of the download has arrived ("3.2 MB of 12.5 MB", or "3.2 MB" without a declared
 * size), from a second after it is first drawn; read out politely at most every two seconds.
 */
export function DownloadProgress({ meter }: { meter: DownloadMeter }): React.JSX.Element | null {
  const context = useScreenContext();
  const [shown, setShown] = useState<Sizes | null>(null);
  const [heard, setHeard] = useState<Sizes | null>(null);
  useEffect(() => {
    let heardAt = Number.NEGATIVE_INFINITY;
    let lastHeard: Sizes | null = null;
    let lastShown: Sizes | null = null;
    let interval: ReturnType<typeof setInterval> | undefined;
    const tick = (): void => {
      const sizes = sizesOf(meter.read());
      // Only changed sizes are set: even an equal state can cost a redraw.
      if (!sameSizes(lastShown, sizes)) {
        lastShown = sizes;
        setShown(sizes);
      }
      if (
        sizes !== null &&
        !sameSizes(lastHeard, sizes) &&
        Date.now() - heardAt >= PROGRESS_ANNOUNCE_MS
      ) {
        heardAt = Date.now();
        lastHeard = sizes;
        setHeard(sizes);
      }
    };
    const first = setTimeout(() => {
      tick();
      interval = setInterval(tick, PROGRESS_REDRAW_MS);
    }, PROGRESS_AFTER_MS);
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [meter]);
  const textOf = (sizes: Sizes): string =>
    sizes.total === null
      ? sizes.received
      : AppLocaleLanguage.of(context, 'downloadProgressOf')
          .replace('{received}', sizes.received)
          .replace('{total}', sizes.total);
  const heardText = heard === null ? '' : textOf(heard);
  // VoiceOver has no live regions.
  useEffect(() => {
    if (heardText !== '') announcer.announce(heardText);
  }, [heardText]);
  if (shown === null) return null;
  return (
    <View>
      {/* Redrawn too often to be read out as it changes: the region below is. */}
      <Text aria-hidden style={styles.sizes} testID="download-progress">
        {textOf(shown)}
      </Text>
      <View aria-live="polite" style={styles.unseen}>
        <Text testID="download-progress-heard">{heardText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sizes: { textAlign: 'center', color: Colors.grey, fontSize: 14, marginTop: 8 },
  // Out of sight but not out of the accessibility tree, where a live region must stay.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
