import { useEffect } from 'react';

import type { WishListStatus } from '../favourites/WishListStatus';
import { AppLocaleLanguage } from '../i18n/AppLocaleLanguage';
import { Providerfluch } from '../screenServices/Providerfluch';
import type { ScreenContext } from '../screenServices/ScreenContext';
import { useLatest } from './useLatest';

// Tells the shopper, in the look of the wish list's notices, when the wish list could not be
// saved (once per run of failed saves: the list in memory stays, and is saved again later) or
// could not be read (once, until a read succeeds).
export function useWishListSaveNotice(context: ScreenContext, status: WishListStatus): void {
  const currentContext = useLatest(context);
  useEffect(() => {
    const notice = (key: 'wishListNotSaved' | 'wishListNotRead') => (): void => {
      const ctx = currentContext();
      const message = AppLocaleLanguage.of(ctx, key);
      ctx.notifications.show(Providerfluch.showCustomFlushBar(message, 'error', ctx));
    };
    const stopSaves = status.onSaveFailure(notice('wishListNotSaved'));
    const stopReads = status.onReadFailure(notice('wishListNotRead'));
    return () => {
      stopSaves();
      stopReads();
    };
  }, [status, currentContext]);
}
