import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { keyboardInUse } from '../platform/inputModality';

type Focusable = { focus?: (options?: { focusVisible?: boolean }) => void };

// The element of the page last focused while the page was in front (web only).
type FocusedElement = { isConnected: boolean; focus(options?: { focusVisible?: boolean }): void };

function webFocus(node: Focusable | FocusedElement): boolean {
  // A ring only for a keyboard user; a tap or a page opened by its address shows none.
  node.focus?.({ focusVisible: keyboardInUse() });
  return typeof document !== 'undefined' && document.activeElement === node;
}

function moveFocus(node: Focusable, back: FocusedElement | null): void {
  if (Platform.OS === 'web') {
    // Back on a page: where the shopper was (the card just visited), if it is still there.
    if (back?.isConnected && webFocus(back)) return;
    // Keyboard focus would otherwise fall back to the document's body.
    webFocus(node);
    return;
  }
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/**
 * Moves keyboard and screen-reader focus to `target` whenever its page comes to the front:
 * when it is first shown and, on the web, when the shopper comes back to it, to what had the
 * focus when the page was left (else `target`).
 */
export function useFocusOnShow(target: RefObject<Focusable | null>, enabled = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled) return undefined;
    let lastFocused: FocusedElement | null = null;
    const move = (): void => {
      if (target.current) moveFocus(target.current, lastFocused);
    };
    if (!navigation) {
      move();
      return undefined;
    }
    // While this page is in front, what takes focus is on it; a page pushed over it is in
    // front already when it moves the focus, so the page keeps its own last element.
    const remember = (e: FocusEvent): void => {
      if (navigation.isFocused()) lastFocused = e.target as unknown as FocusedElement;
    };
    const watching = Platform.OS === 'web' && typeof document !== 'undefined';
    if (watching) document.addEventListener('focusin', remember);
    if (navigation.isFocused()) move();
    const unsubscribe = navigation.addListener('focus', move);
    return () => {
      unsubscribe();
      if (watching) document.removeEventListener('focusin', remember);
    };
  }, [navigation, target, enabled]);
}
