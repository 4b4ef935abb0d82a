// Hooks run in React DOM, as in the browser, for the web project's tests; the names and shapes
// are those of the component library's testing library, which renders with the phones'
// test renderer.
import React, { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export { act };

// React checks updates against act() in a test environment that says it is one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<Root>();
afterEach(() => {
  for (const root of mounted) act(() => root.unmount());
  mounted.clear();
});

type HookOptions<P> = {
  initialProps?: P;
  wrapper?: (props: { children: ReactNode }) => React.JSX.Element;
};

/** Calls `hook` in a component drawn by React DOM; `result.current` is its latest answer. */
export function renderHook<R, P = unknown>(
  hook: (props: P) => R,
  { initialProps, wrapper: Wrapper }: HookOptions<P> = {},
): { result: { current: R }; rerender(props?: P): void; unmount(): void } {
  const result = { current: undefined as R };
  function Probe({ props }: { props: P }): null {
    result.current = hook(props);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  mounted.add(root);
  const draw = (props: P): void => {
    const probe = <Probe props={props} />;
    act(() => root.render(Wrapper ? <Wrapper>{probe}</Wrapper> : probe));
  };
  draw(initialProps as P);
  return {
    result,
    rerender: (props) => draw(props as P),
    unmount: () => {
      mounted.delete(root);
      act(() => root.unmount());
    },
  };
}

/** Waits, a few milliseconds at a time, until `check` passes; its last failure if it never does.
 * Under Jest's fake timers those milliseconds are the fake clock's. */
export async function waitFor(check: () => unknown, { timeout = 5000 } = {}): Promise<void> {
  const STEP_MS = 5;
  for (let waited = 0; ; waited += STEP_MS) {
    try {
      await check();
      return;
    } catch (error) {
      if (waited >= timeout) throw error;
    }
    if (fakeTimers()) {
      await act(async () => {
        jest.advanceTimersByTime(STEP_MS);
        await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
      });
    } else {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, STEP_MS)));
    }
  }
}

// Node's own timers, which Jest's fake timers (set on the globals) leave alone.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

function fakeTimers(): boolean {
  const timeout = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timeout._isMockFunction === true || 'clock' in timeout;
}
