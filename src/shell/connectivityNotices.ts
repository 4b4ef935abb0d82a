import { CONNECTION_NOTICE_MS } from '../screenServices/Providerfluch';
import { Colors } from '../theme/Colors';
import type { ScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { connectivity, type ConnectivityResult } from '../platform/connectivity';

export function showConnectivityFlushBar(message: string, context: ScreenContext): void {
  context.notifications.show({
    kind: 'connection',
    message,
    edge: 'top',
    backgroundColor: Colors.red,
    margin: 0,
    borderRadius: 0,
    durationMs: CONNECTION_NOTICE_MS,
  });
}

/** Takes the connection notice away: the connection it told of has come back. */
export function hideConnectivityFlushBar(context: ScreenContext): void {
  context.notifications.dismiss('connection');
}

export async function checkConnectivity(
  context: ScreenContext,
  monitor: Pick<typeof connectivity, 'checkConnectivity'> = connectivity,
): Promise<void> {
  const result = await monitor.checkConnectivity();
  if (result === 'none') {
    showConnectivityFlushBar(AppLocaleLanguage.of(context, 'flushbar_wifi_desactivated'), context);
  }
}

/**
 * Decides, report by report, whether the connection has just been lost. Monitors repeat
 * themselves: a new listener gets its first state several times, and a stale "none" may be
 * sent again while the connection comes back. Only a change to none counts, and a first
 * report of none (the app started off line).
 */
export function connectionLossDetector(): (result: ConnectivityResult) => boolean {
  let last: ConnectivityResult | null = null;
  return (result) => {
    const lost = result === 'none' && last !== 'none';
    last = result;
    return lost;
  };
}
