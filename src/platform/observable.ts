// The listener set behind an observable store: subscribe hands back its own cancel.
export type Listeners<T = void> = {
  readonly subscribe: (listener: (value: T) => void) => () => void;
  readonly notify: (value: T) => void;
  readonly clear: () => void;
};

export function createListeners<T = void>(): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // A copy, so a listener may unsubscribe (itself or another) while being called.
    notify: (value) => {
      for (const listener of [...listeners]) listener(value);
    },
    clear: () => listeners.clear(),
  };
}
