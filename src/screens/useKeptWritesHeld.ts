import { useEffect, useRef } from 'react';

import { holdKeptWrites } from '../catalogue/keptFeeds';
import { afterNextFrame } from './afterNextFrame';

/**
 * Holds back the writing of downloaded copies while the page has yet to draw its first
 * answer: from its opening until `answered` holds and a frame has shown it, or it closes.
 */
export function useKeptWritesHeld(answered: boolean): void {
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    let done = (): void => undefined;
    holdKeptWrites(new Promise<void>((resolve) => (done = resolve)));
    release.current = done;
    return () => {
      release.current = null;
      done();
    };
  }, []);
  useEffect(() => {
    if (!answered) return;
    const done = release.current;
    if (done === null) return;
    release.current = null;
    void afterNextFrame().then(done);
  }, [answered]);
}
