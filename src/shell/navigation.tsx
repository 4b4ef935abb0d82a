import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Navigator, PageRequest } from '../screenServices/ScreenContext';
import { plainView, type CategoryView } from '../screens/categoryView';
import { itemKey, rememberItem } from './itemAddress';

// Plain values only, so that every page has an address and survives a reload: a category
// by its place in the table, an item by the key its equality uses (`productImageUrl`). A
// category's search, order and filter stand beside it, so that the address holds the view.
export type RootStackParamList = {
  Start: undefined;
  Category: { category: number } & CategoryView;
  /** With the view of the list it was opened from, so that back (after a reload too) shows it. */
  ItemDetails: { category: number; key: string } & CategoryView;
  Favourites: undefined;
  /** An item opened from the wish list, which has no category of its own. */
  WishListItem: { key: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pages are always pushed anew, so the same page kind can stand twice in the stack.
export const appNavigator: Navigator = {
  push(page: PageRequest): void {
    if (!navigationRef.isReady()) return;
    switch (page.kind) {
      case 'category':
        navigationRef.dispatch(StackActions.push('Category', { category: page.category }));
        return;
      case 'favourites':
        navigationRef.dispatch(StackActions.push('Favourites'));
        return;
      case 'itemDetails': {
        rememberItem(page.item);
        const key = itemKey(page.item);
        // An item card stands in a category page or in the wish list; its page goes below that.
        const from = navigationRef.getCurrentRoute();
        if (from?.name === 'Category') {
          const { category, ...view } = from.params as RootStackParamList['Category'];
          navigationRef.dispatch(
            StackActions.push('ItemDetails', { category, key, ...plainView(view) }),
          );
        } else {
          navigationRef.dispatch(StackActions.push('WishListItem', { key }));
        }
        return;
      }
      case 'itemByKey':
        navigationRef.dispatch(
          page.category === null
            ? StackActions.push('WishListItem', { key: page.key })
            : StackActions.push('ItemDetails', { category: page.category, key: page.key }),
        );
        return;
    }
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
