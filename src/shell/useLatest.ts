import { useCallback, useEffect, useRef } from 'react';

// A getter for the newest value, for handlers registered once at set-up.
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return useCallback(() => ref.current, []);
}
