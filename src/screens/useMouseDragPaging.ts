import { useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

// On the web the pager's area is a DOM element; only there is a mouse drag to follow.
type PointerEventLike = {
  pointerType?: string;
  pointerId: number;
  button: number;
  clientX: number;
  preventDefault(): void;
};
type KeyEventLike = {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
};
type Listener = (e: PointerEventLike) => void;
type KeyListener = (e: KeyEventLike) => void;
type DomNode = {
  addEventListener(type: string, listener: Listener | KeyListener): void;
  removeEventListener(type: string, listener: Listener | KeyListener): void;
  setPointerCapture?(id: number): void;
};

type Pager = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

type DragPaging = {
  /** The pager's area, a DOM element on the web. */
  area: RefObject<unknown>;
  pager: RefObject<Pager | null>;
  /** The pager's current scroll offset. */
  offset: RefObject<number>;
  pageWidth: number;
  pageCount: number;
};

// The keys that turn the pager by a page, and which way.
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * Lets a mouse drag turn a horizontal pager of `pageCount` pages `pageWidth` wide: the pages
 * follow the pointer and, when it lets go, settle on the nearest page, as a swipe does. Touch
 * keeps the scroll view's own swiping. The arrow keys turn it by a page while it (or what it
 * holds) has the focus. Returns true while a drag is under way (the pager's snapping must
 * then be off, or it would pull the pages back).
 */
export function useMouseDragPaging({
  area,
  pager,
  offset,
  pageWidth,
  pageCount,
}: DragPaging): boolean {
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const node = area.current as DomNode | null;
    if (Platform.OS !== 'web' || !node || pageWidth <= 0) return undefined;
    const last = (pageCount - 1) * pageWidth;
    const clamp = (x: number): number => Math.min(last, Math.max(0, x));
    const scrollTo = (x: number): void =>
      pager.current?.scrollToOffset({ offset: clamp(x), animated: false });
    let start: { x: number; offset: number } | null = null;

    const down: Listener = (e) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start = { x: e.clientX, offset: offset.current };
      node.setPointerCapture?.(e.pointerId);
      setDragging(true);
    };
    const move: Listener = (e) => {
      if (start) scrollTo(start.offset - (e.clientX - start.x));
    };
    const up: Listener = (e) => {
      if (!start) return;
      const x = clamp(start.offset - (e.clientX - start.x));
      start = null;
      scrollTo(Math.round(x / pageWidth) * pageWidth);
      setDragging(false);
    };
    // The browser's own dragging of a picture would take the pointer away.
    const noNativeDrag: Listener = (e) => e.preventDefault();
    // The browser's own arrow scrolling moves by a few pixels and leaves the snapping to
    // guess; a page at a time is what the counter counts.
    const key: KeyListener = (e) => {
      const step = KEY_STEPS[e.key];
      if (step === undefined || start || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      e.preventDefault();
      const page = Math.round(offset.current / pageWidth) + step;
      scrollTo(Math.min(pageCount - 1, Math.max(0, page)) * pageWidth);
    };
    const listeners: [string, Listener | KeyListener][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', up],
      ['dragstart', noNativeDrag],
      ['keydown', key],
    ];
    listeners.forEach(([type, fn]) => node.addEventListener(type, fn));
    return () => listeners.forEach(([type, fn]) => node.removeEventListener(type, fn));
  }, [area, pager, offset, pageWidth, pageCount]);
  return dragging;
}
