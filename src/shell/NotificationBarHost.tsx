/*
 * Keeps the list of bars now showing and hands back two things: a host whose show method appends a
 * bar, and the overlay element that the caller must render for bars to appear.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NotificationBarSpec, NotificationHost } from '../screenServices/notificationTypes';
import { NotificationBar } from './NotificationBar';

type Shown = { id: number; spec: NotificationBarSpec };

// Draws every bar above the screens; each bar is independent and goes by itself.
export function useNotificationBarHost(): { host: NotificationHost; overlay: ReactNode } {
  const [bars, setBars] = useState<Shown[]>([]);
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    setBars((prev) => prev.filter((b) => b.id !== id));
  }, []);

  // Built once, so holders of the host can keep it; the functional state updates let it work
  // without seeing the current list.
  const host = useMemo<NotificationHost>(
    () => ({
      show(spec: NotificationBarSpec): void {
        const id = nextId.current++;
        setBars((prev) => [...prev, { id, spec }]);
      },
    }),
    [],
  );

  // With box-none the full-screen layer takes no touches itself, so the screens under it stay
  // usable between the bars.
  const overlay = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="notification-layer">
      {bars.map((b) => (
        <NotificationBar key={b.id} spec={b.spec} onGone={() => remove(b.id)} />
      ))}
    </View>
  );
  return { host, overlay };
}
