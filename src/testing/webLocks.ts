// The Web Locks API of one origin, in process, for Jest (which has no `navigator.locks`): every
// store loaded in a test shares it, as the pages of one browser share theirs. It keeps the
// API's order and timing: requests of one name are granted first come first served, the
// callback runs in a later task, the lock is held until the callback's promise settles, a
// shared lock admits other shared ones, `ifAvailable` gets null instead of waiting, and a
// signal aborts a request that is still waiting.

// Taken now, before a test fakes the timers: the browser's lock manager does not run on the
// page's timers either.
const inLaterTask = setImmediate;

type Request = {
  name: string;
  mode: LockMode;
  grant: () => void;
};

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

export function createLockManager(): LockManager {
  const held: { name: string; mode: LockMode }[] = [];
  const waiting: Request[] = [];

  const heldOf = (name: string) => held.filter((lock) => lock.name === name);

  function grantable(name: string, mode: LockMode, queueAhead: readonly Request[]): boolean {
    if (queueAhead.some((request) => request.name === name)) return false;
    const current = heldOf(name);
    return mode === 'shared'
      ? current.every((lock) => lock.mode === 'shared')
      : current.length === 0;
  }

  function grantWaiting(): void {
    for (let i = 0; i < waiting.length; i++) {
      const request = waiting[i] as Request;
      if (!grantable(request.name, request.mode, waiting.slice(0, i))) continue;
      waiting.splice(i, 1);
      i -= 1;
      request.grant();
    }
  }

  function request<T>(
    name: string,
    optionsOrCallback: LockOptions | LockGrantedCallback<T>,
    maybeCallback?: LockGrantedCallback<T>,
  ): Promise<Awaited<T>> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback;
    const { mode = 'exclusive', ifAvailable = false, signal } = options;
    if (callback === undefined) return Promise.reject(new TypeError('no callback'));
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    return new Promise<Awaited<T>>((resolve, reject) => {
      const run = (lock: Lock | null): void => {
        // Granted in a task of its own, as the browser does.
        inLaterTask(() => {
          let result: Promise<Awaited<T>>;
          try {
            result = Promise.resolve(callback(lock));
          } catch (error) {
            result = Promise.reject(error);
          }
          void result
            .finally(() => {
              if (lock === null) return;
              held.splice(held.indexOf(lock as { name: string; mode: LockMode }), 1);
              grantWaiting();
            })
            .then(resolve, reject);
        });
      };
      const lock = { name, mode };
      const take = (): void => {
        held.push(lock);
        run(lock);
      };
      if (grantable(name, mode, waiting)) return take();
      if (ifAvailable) return run(null);
      const entry: Request = { name, mode, grant: take };
      waiting.push(entry);
      signal?.addEventListener(
        'abort',
        () => {
          const at = waiting.indexOf(entry);
          if (at < 0) return;
          waiting.splice(at, 1);
          reject(abortReason(signal));
          grantWaiting();
        },
        { once: true },
      );
    });
  }

  return {
    request: request as LockManager['request'],
    query: () =>
      Promise.resolve({
        held: held.map(({ name, mode }) => ({ name, mode, clientId: 'jest' })),
        pending: waiting.map(({ name, mode }) => ({ name, mode, clientId: 'jest' })),
      }),
  };
}
