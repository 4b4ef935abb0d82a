import React, { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';

import { classSheet } from './classSheet';
import type { GridScrollerProps } from './gridScrollerProps';
import { VIEW } from './libraryLook';

// The browser's scroll box: a plain element whose passive scroll listener reads only where it
// stands. The component library's scroll view measured its box on every event (which lays the
// page out), ran its touch-responder code and a scroll-end timer, all on the frames a fast
// scroll has least time in.
export function GridScroller({
  onSize,
  onScroll,
  bottomInset,
  testID,
  children,
}: GridScrollerProps): React.JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  // The listeners are put on once; they call the latest handlers.
  const handlers = useRef({ onSize, onScroll });
  useLayoutEffect(() => {
    handlers.current = { onSize, onScroll };
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    // Sizes with borders and scroll bar, as the library's layout reports give them.
    const observer = new ResizeObserver(() =>
      handlers.current.onSize(el.offsetWidth, el.offsetHeight),
    );
    observer.observe(el, { box: 'border-box' });
    const box = (): { width: number; height: number } => ({
      width: el.offsetWidth,
      height: el.offsetHeight,
    });
    // What the grid asks for at once (rows that would be seen missing) is drawn before the
    // frame is painted, as a plain page's scroll handler draws; what it defers stays deferred.
    const scrolled = (): void => flushSync(() => handlers.current.onScroll(el.scrollTop, box));
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', scrolled);
    };
  }, []);
  return (
    <div ref={ref} className={css.box} data-testid={testID}>
      <div className={css.content} style={{ paddingBottom: bottomInset }}>
        {children}
      </div>
    </div>
  );
}

// As the library draws a vertical scroll view and its content: the box fills what holds it
// and has a compositing layer of its own.
const css = classSheet('grid-scroller', {
  box: {
    base: VIEW,
    styles: [
      {
        flex: 1,
        flexDirection: 'column',
        overflowX: 'hidden',
        overflowY: 'auto',
        transform: 'translateZ(0)',
      },
    ],
  },
  content: { base: VIEW, styles: [] },
});
