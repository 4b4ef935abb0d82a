import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

type Focusable = { focus?: () => void };

function moveFocus(node: Focusable): void {
  if (Platform.OS === 'web') {
    // Keyboard focus would otherwise fall back to the document's body.
    node.focus?.();
    return;
  }
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/**
 * Moves keyboard and screen-reader focus to `target` whenever its page comes to the front:
 * when it is first shown and when the shopper comes back to it.
 */
export function useFocusOnShow(target: RefObject<Focusable | null>, enabled = true): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!enabled) return undefined;
    const move = (): void => {
      if (target.current) moveFocus(target.current);
    };
    if (!navigation) {
      move();
      return undefined;
    }
    if (navigation.isFocused()) move();
    return navigation.addListener('focus', move);
  }, [navigation, target, enabled]);
}
