/*
 * Carries out a shopper's actions on one item: sharing it, switching it in or out of the
 * favourites and opening its shop link. Nothing is kept here between calls; the first two work
 * through the `ScreenContext` they are given, the last needs only the item.
 */
import type { Item } from '../catalogue/Item';
import { Providerfluch } from '../screenServices/Providerfluch';
import type { ScreenContext } from '../screenServices/ScreenContext';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { debugLog, reportUncaught } from '../platform/debugLog';
import { launcher } from '../platform/launcher';
import { shareSheet } from '../platform/shareSheet';
import type { ShareAnchor } from '../platform/shareSheetTypes';

export function shareItem(item: Item, context: ScreenContext, anchor?: ShareAnchor): void {
  const text = `${AppLocaleLanguage.of(context, 'shareItemText')} ${item.productUrl ?? ''}`;
  const subject = AppLocaleLanguage.of(context, 'shareItemSubject');
  shareSheet.share({ text, subject }, anchor).then((outcome) => {
    // Other outcomes end without a message.
    if (outcome !== 'copied') return;
    const message = AppLocaleLanguage.of(context, 'flushbar_link_copied');
    context.notifications.show(Providerfluch.showClipboardFlushBar(message));
  }, reportUncaught);
}

export function toggleFavourite(item: Item, context: ScreenContext): void {
  const favourites = context.favourites;
  if (favourites.isItemInList(item)) favourites.removeItemFromFavList(item);
  else favourites.addItemToFavList(item);
}

// Feed links are outside input: only web links leave the app.
function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

export async function shopNow(item: Item): Promise<void> {
  try {
    // Thrown inside the `try`, so a missing link is reported like a launcher failure and the
    // promise still resolves.
    if (item.clickUrl === null) throw new Error('item has no shop link');
    // Quotes go before the scheme test, which a leading one would fail.
    const link = item.clickUrl.replace(/"/g, '');
    if (isWebLink(link) && (await launcher.canOpenURL(link))) {
      await launcher.openURL(link);
    } else {
      debugLog(`couldn't launch it ${link}`);
    }
  } catch (error) {
    reportUncaught(error);
  }
}
