/*
 * Checks the in-process lock manager through its public `request` and `query` calls, with a new
 * manager for each test. A test makes holders that keep a lock until told to let go, lets some
 * event-loop turns pass, then compares the shared `events` array with the order in which callbacks
 * should have run. Holders must be released before their requests are awaited, or the test would
 * hang.
 */
import { createLockManager } from './webLocks';

// A lock holder that keeps its lock until `release` is called, and records when it ran.
function holder(events: string[], label: string) {
  // The promise's executor runs synchronously, so this no-op is already replaced when `holder`
  // returns.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    callback: (lock: Lock | null) => {
      events.push(`${label} ${lock === null ? 'none' : lock.mode}`);
      return held.then(() => label);
    },
    release: () => release(),
  };
}

/**
 * The manager runs each callback in a `setImmediate` task, so an expectation made without these
 * turns would see no events yet.
 */
const turns = async (n = 5): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

test('an exclusive lock is held until its callback settles; the next of that name waits', async () => {
  const locks = createLockManager();
  const events: string[] = [];
  const [a, b] = [holder(events, 'a'), holder(events, 'b')];
  const first = locks.request('x', a.callback);
  const second = locks.request('x', b.callback);
  const other = locks.request('y', () => void events.push('y'));
  await turns();
  expect(events).toEqual(['a exclusive', 'y']);
  a.release();
  await expect(first).resolves.toBe('a');
  await turns();
  expect(events).toEqual(['a exclusive', 'y', 'b exclusive']);
  b.release();
  await expect(second).resolves.toBe('b');
  await other;
});

test.each<[string, LockMode, string[]]>([
  ['shared locks run together', 'shared', ['a shared', 'b shared']],
  ['an exclusive one waits for the shared', 'exclusive', ['a shared']],
])('%s', async (_, secondMode, seen) => {
  const locks = createLockManager();
  const events: string[] = [];
  const [a, b] = [holder(events, 'a'), holder(events, 'b')];
  const done = [
    locks.request('x', { mode: 'shared' }, a.callback),
    locks.request('x', { mode: secondMode }, b.callback),
  ];
  await turns();
  expect(events).toEqual(seen);
  a.release();
  // In the exclusive case b has not run yet; its callback will return a promise that is already
  // resolved, so `done` still settles.
  b.release();
  await Promise.all(done);
});

test('a callback that throws rejects its request and lets the lock go', async () => {
  const locks = createLockManager();
  await expect(
    locks.request('x', () => {
      throw new RangeError('no');
    }),
  ).rejects.toThrow(RangeError);
  // Settles only if the throw removed the lock from the held list; otherwise this request would
  // queue forever.
  await expect(locks.request('x', () => 'next')).resolves.toBe('next');
});

test('ifAvailable gets null at once while the lock is held', async () => {
  const locks = createLockManager();
  const events: string[] = [];
  const a = holder(events, 'a');
  const held = locks.request('x', a.callback);
  await turns();
  // Awaited while a still holds the lock, so a request that queued would hang here.
  await locks.request('x', { ifAvailable: true }, (lock) => void events.push(String(lock)));
  expect(events).toEqual(['a exclusive', 'null']);
  a.release();
  await held;
});

test('an aborted request that still waits is rejected and never runs', async () => {
  const locks = createLockManager();
  const events: string[] = [];
  const a = holder(events, 'a');
  const held = locks.request('x', a.callback);
  const controller = new AbortController();
  const waiting = locks.request('x', { signal: controller.signal }, () => events.push('b'));
  // No turns are needed first: a lock counts as held from the request itself, before its callback
  // runs.
  const query = await locks.query();
  expect([query.held?.length, query.pending?.length]).toEqual([1, 1]);
  controller.abort(new Error('gave up'));
  await expect(waiting).rejects.toThrow('gave up');
  a.release();
  await held;
  // Gives b time to run, had the abort left it in the queue.
  await turns();
  expect(events).toEqual(['a exclusive']);
  // Aborted before it was asked for: never queued.
  await expect(locks.request('x', { signal: controller.signal }, () => 1)).rejects.toThrow(
    'gave up',
  );
});
