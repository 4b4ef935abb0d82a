import type { IconGlyph, NotificationBarSpec } from './notificationTypes';
import { Colors } from './ProviderContantWedgt';
import type { ScreenContext } from './ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';

export const FAVOURITES_NOTICE_MS = 2000;
export const CONNECTION_NOTICE_MS = 5000;

function showCustomFlushBar(
  message: string,
  icon: IconGlyph,
  context: ScreenContext,
): NotificationBarSpec {
  const label = AppLocaleLanguage.of(context, 'flushbar_view_wishlist');
  return {
    kind: 'favourites',
    message,
    edge: 'bottom',
    backgroundColor: Colors.darkGrey,
    margin: 8,
    borderRadius: 8,
    durationMs: FAVOURITES_NOTICE_MS,
    icon: { glyph: icon, color: Colors.red, pulsing: true },
    // Opened without an interstitial callback: openings there never count.
    button: {
      label,
      color: Colors.orangeAccent,
      onPress: () => context.navigator.push({ kind: 'favourites' }),
    },
  };
}

// Says that a share went to the clipboard, in the favourites notice's look, without its button.
function showClipboardFlushBar(message: string): NotificationBarSpec {
  return {
    kind: 'clipboard',
    message,
    edge: 'bottom',
    backgroundColor: Colors.darkGrey,
    margin: 8,
    borderRadius: 8,
    durationMs: FAVOURITES_NOTICE_MS,
    icon: { glyph: 'content-copy', color: Colors.red, pulsing: true },
  };
}

export const Providerfluch = { showCustomFlushBar, showClipboardFlushBar };
