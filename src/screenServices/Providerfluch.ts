import type { IconGlyph, NotificationBarSpec } from './notificationTypes';
import { Colors } from '../theme/Colors';
import type { ScreenContext } from './ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';

const FAVOURITES_NOTICE_MS = 2000;
export const CONNECTION_NOTICE_MS = 5000;

// A bar near the bottom edge, dark grey, with a pulsing red glyph.
function bottomNotice(
  kind: NotificationBarSpec['kind'],
  message: string,
  glyph: IconGlyph,
): NotificationBarSpec {
  return {
    kind,
    message,
    edge: 'bottom',
    backgroundColor: Colors.darkGrey,
    margin: 8,
    borderRadius: 8,
    durationMs: FAVOURITES_NOTICE_MS,
    icon: { glyph, color: Colors.red, pulsing: true },
  };
}

function showCustomFlushBar(
  message: string,
  icon: IconGlyph,
  context: ScreenContext,
): NotificationBarSpec {
  const label = AppLocaleLanguage.of(context, 'flushbar_view_wishlist');
  return {
    ...bottomNotice('favourites', message, icon),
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
  return bottomNotice('clipboard', message, 'content-copy');
}

export const Providerfluch = { showCustomFlushBar, showClipboardFlushBar };
