import type { IconGlyph, NotificationBarSpec } from './notificationTypes';
import { Colors } from '../theme/Colors';
import { Radii, Spacing } from '../theme/Spacing';
import type { ScreenContext } from './ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';

const FAVOURITES_NOTICE_MS = 2000;
export const CONNECTION_NOTICE_MS = 5000;
// Long enough to notice a slip of the finger and take it back.
const UNDO_NOTICE_MS = 5000;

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
    margin: Spacing.notice,
    borderRadius: Radii.notice,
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

// The removal notice of the wish list screen: it is already there, so the button takes the
// removal back instead of opening it. It replaces any favourites notice showing.
function showUndoFlushBar(
  message: string,
  context: ScreenContext,
  undo: () => void,
): NotificationBarSpec {
  return {
    ...bottomNotice('favourites', message, 'favorite-border'),
    durationMs: UNDO_NOTICE_MS,
    button: {
      label: AppLocaleLanguage.of(context, 'undo'),
      color: Colors.orangeAccent,
      onPress: () => {
        context.notifications.dismiss('favourites');
        undo();
      },
    },
  };
}

// Says that a share went to the clipboard, in the favourites notice's look, without its button.
function showClipboardFlushBar(message: string): NotificationBarSpec {
  return bottomNotice('clipboard', message, 'content-copy');
}

export const Providerfluch = { showCustomFlushBar, showUndoFlushBar, showClipboardFlushBar };
