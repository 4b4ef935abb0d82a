/** A storage or platform call that did not answer within its time. */
class DeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/**
 * `promise`, or a DeadlineError once `ms` have passed without it settling. What it settles
 * with later is dropped; `onLate` hears a late value, so that it can be released.
 */
export function withDeadline<T>(
  promise: Promise<T>,
  { ms, what, onLate }: { ms: number; what: string; onLate?: (value: T) => void },
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new DeadlineError(what, ms));
    }, ms);
    promise.then(
      (value) => {
        if (done) return onLate?.(value);
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
