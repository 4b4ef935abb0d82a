import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Navigator, PageRequest } from '../screenServices/ScreenContext';

export type RootStackParamList = {
  Start: undefined;
  Category: Extract<PageRequest, { kind: 'category' }>;
  ItemDetails: Extract<PageRequest, { kind: 'itemDetails' }>;
  Favourites: Extract<PageRequest, { kind: 'favourites' }>;
};

const ROUTE_OF: Record<PageRequest['kind'], keyof RootStackParamList> = {
  category: 'Category',
  itemDetails: 'ItemDetails',
  favourites: 'Favourites',
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pages are always pushed anew, so the same page kind can stand twice in the stack.
export const appNavigator: Navigator = {
  push(page: PageRequest): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(ROUTE_OF[page.kind], page));
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
