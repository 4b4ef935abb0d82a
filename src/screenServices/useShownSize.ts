import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type Size = { width: number; height: number };

const NO_SIZE: Size = { width: 0, height: 0 };

/**
 * A page hidden under another reports its views, and its scroll boxes, at a zero size (on the
 * web). Such a size says nothing of the view: taking it would drop what the view draws and lose
 * its scroll position.
 */
export function isHiddenSize({ width, height }: Size, widthOnly = false): boolean {
  return width <= 0 || (!widthOnly && height <= 0);
}

type Options = {
  /** The size until the first shown layout. */
  initial?: () => Size;
  /**
   * Only the width counts: the view may be shown with no height (a wrap with nothing in it
   * yet), and a new height alone is not followed.
   */
  widthOnly?: boolean;
};

type ShownSize = {
  /** The last size reported while the page was shown. */
  size: Size;
  take: (size: Size) => void;
  onLayout: (e: LayoutChangeEvent) => void;
};

/** The size of a view as last seen, ignoring the sizes its page reports while hidden. */
export function useShownSize({ initial, widthOnly = false }: Options = {}): ShownSize {
  const [size, setSize] = useState<Size>(initial ?? NO_SIZE);
  const take = useCallback(
    ({ width, height }: Size) => {
      if (isHiddenSize({ width, height }, widthOnly)) return;
      // The same size keeps the same object, so that it draws nothing again.
      setSize((last) =>
        last.width === width && (widthOnly || last.height === height) ? last : { width, height },
      );
    },
    [widthOnly],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => take(e.nativeEvent.layout), [take]);
  return { size, take, onLayout };
}
