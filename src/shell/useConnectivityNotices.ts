import { useEffect } from 'react';

import type { ScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import type { connectivity } from '../platform/connectivity';
import { reportUncaught } from '../platform/debugLog';
import {
  checkConnectivity,
  connectionLossDetector,
  hideConnectivityFlushBar,
  showConnectivityFlushBar,
} from './connectivityNotices';
import { useLatest } from './useLatest';
import type { LifecycleSubscribe } from '../platform/lifecycle';

export type ConnectivityMonitor = typeof connectivity;

// Tells the shopper when the connection drops, and checks it on each return to the foreground.
// A notice of a lost connection goes as soon as a connection is reported again.
export function useConnectivityNotices(
  context: ScreenContext,
  onLifecycle: LifecycleSubscribe,
  monitor: ConnectivityMonitor,
): void {
  const currentContext = useLatest(context);
  useEffect(() => {
    const stopListening = onLifecycle((state) => {
      if (state !== 'resumed') return;
      void checkConnectivity(currentContext(), monitor).catch(reportUncaught);
    });
    const isLoss = connectionLossDetector();
    const cancel = monitor.onConnectivityChanged((result) => {
      const ctx = currentContext();
      if (isLoss(result)) {
        showConnectivityFlushBar(AppLocaleLanguage.of(ctx, 'flushbar_offline_message'), ctx);
      } else if (result !== 'none') {
        hideConnectivityFlushBar(ctx);
      }
    });
    return () => {
      stopListening();
      cancel();
    };
  }, [currentContext, onLifecycle, monitor]);
}
