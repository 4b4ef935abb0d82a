import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NotificationBarSpec, NotificationHost } from '../screenServices/notificationTypes';
import { NotificationBar } from './NotificationBar';

type Shown = { id: number; spec: NotificationBarSpec };

// Draws the bars above the screens, at most one of each kind: bars of a kind sit in the same
// place, so an older one would only lie hidden under the newer, and come back when that one
// is swiped away. A new bar starts its own time.
export function useNotificationBarHost(): { host: NotificationHost; overlay: ReactNode } {
  const [bars, setBars] = useState<Shown[]>([]);
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    setBars((prev) => prev.filter((b) => b.id !== id));
  }, []);

  const host = useMemo<NotificationHost>(
    () => ({
      show(spec: NotificationBarSpec): void {
        const id = nextId.current++;
        setBars((prev) => [...prev.filter((b) => b.spec.kind !== spec.kind), { id, spec }]);
      },
      dismiss(kind: NotificationBarSpec['kind']): void {
        setBars((prev) => {
          const kept = prev.filter((b) => b.spec.kind !== kind);
          return kept.length === prev.length ? prev : kept;
        });
      },
    }),
    [],
  );

  const overlay = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="notification-layer">
      {bars.map((b) => (
        <NotificationBar key={b.id} spec={b.spec} onGone={() => remove(b.id)} />
      ))}
    </View>
  );
  return { host, overlay };
}
