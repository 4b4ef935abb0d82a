import { CONNECTION_NOTICE_MS } from '../screenServices/Providerfluch';
import { Colors } from '../screenServices/ProviderContantWedgt';
import type { ScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { connectivity } from '../platform/connectivity';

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

export async function checkConnectivity(
  context: ScreenContext,
  monitor: Pick<typeof connectivity, 'checkConnectivity'> = connectivity,
): Promise<void> {
  const result = await monitor.checkConnectivity();
  if (result === 'none') {
    showConnectivityFlushBar(AppLocaleLanguage.of(context, 'flushbar_wifi_desactivated'), context);
  }
}
