// One GET with the client's defaults (redirects, time-outs): status, Content-Type and the body
// in the pieces the platform receives. On Android and iOS the global fetch is Expo's (expo/fetch,
// installed by Expo's runtime), whose body is a stream handed over as it arrives; only with
// EXPO_PUBLIC_USE_RN_FETCH set is it React Native's own, which has no body stream and hands the
// body over whole, through a base64 copy.

/** A WHATWG stream reader, as far as the app uses one. */
export type BodyStreamReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

/** The part of `fetch` the app relies on; tests supply a real client of this shape. */
export type FetchLike = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  // Absent with React Native's own fetch; Expo's fetch and browsers have one.
  body?: { getReader(): BodyStreamReader } | null;
}>;

let fetchImplementation: FetchLike | null = null;

/** Replaces the client used by `httpGetChunks`; null restores the platform's `fetch`. */
export function setFetchImplementation(fetchLike: FetchLike | null): void {
  fetchImplementation = fetchLike;
}

function fetchResponse(url: string, signal?: AbortSignal): ReturnType<FetchLike> {
  const init = signal === undefined ? undefined : { signal };
  return fetchImplementation
    ? fetchImplementation(url, init)
    : (globalThis.fetch(url, init) as ReturnType<FetchLike>);
}

/** A body handed over a piece at a time; null once it has ended. */
export type BodyChunks = {
  next(): Promise<Uint8Array | null>;
  /** Stops the transfer of what has not been read. */
  cancel(): void;
};

export type HttpChunkedResponse = {
  status: number;
  contentType: string | null;
  /** The declared Content-Length, when it is a whole number. */
  contentLength: number | null;
  body: BodyChunks;
};

/**
 * Nothing arrived for the allowed time (or, where the body comes whole, it did not arrive within
 * it); the request has been aborted.
 */
export class HttpStalledError extends Error {
  constructor(url: string, idleMs: number, wholeBody = false) {
    super(
      wholeBody
        ? `The body of ${url} did not arrive whole within ${idleMs / 1000} s: the download was stopped`
        : `No data from ${url} for ${idleMs / 1000} s: the download was stopped`,
    );
    this.name = 'HttpStalledError';
  }
}

/** The download was stopped by its caller (the page that wanted it is gone). */
export class DownloadAbortedError extends Error {
  constructor() {
    super('The download was stopped');
    this.name = 'AbortError';
  }
}

/** Throws `DownloadAbortedError` once `signal` has been aborted. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new DownloadAbortedError();
}

/** A streamed body brought less than `bytes` in some `windowMs`; the request has been aborted. */
export class HttpTooSlowError extends HttpStalledError {
  constructor(url: string, bytes: number, windowMs: number) {
    super(url, windowMs);
    this.message = `Less than ${bytes} bytes from ${url} in ${windowMs / 1000} s: the download was stopped`;
  }
}

/** The least a streamed body must bring in every window of `windowMs`. */
type MinimumRate = { bytes: number; windowMs: number };

export type ChunkedGetOptions = {
  /** Longest wait for the headers or for the next piece of the body. */
  idleTimeoutMs?: number;
  /** A body that arrives slower fails; applies where the body is streamed. */
  minimumRate?: MinimumRate;
  /** Aborting it stops the request and the body's transfer, and fails what waits on them. */
  signal?: AbortSignal;
};

type GuardSettings = { url: string; idleMs: number | undefined; wholeBody?: boolean };

/** Bounds each wait it is given; `dispose` lets go of its timer once no wait is to come. */
type Guard = { wait<T>(waiting: Promise<T>): Promise<T>; dispose(): void };

// Neither fetch nor React Native's client gives up on a server that stops sending, so each
// wait for the network is bounded here, and the request aborted when one runs out. `ended`
// fails every wait at once when the download is stopped for another reason. The waits come
// one after the other, one per piece of the body: one timer serves them all and is moved on
// only when it fires, since on a phone each timer set or cleared is a call into the platform.
function idleGuard(
  { url, idleMs, wholeBody }: GuardSettings,
  controller: AbortController,
  ended: Promise<never>,
): Guard {
  // When the current wait began, or null between waits; and how to fail it.
  let since: number | null = null;
  let failWait: ((error: Error) => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;
  let endedWith: Error | null = null;
  ended.catch((error: unknown) => {
    endedWith = error as Error;
    failWait?.(endedWith);
  });
  const check = (): void => {
    timer = undefined;
    if (since === null || disposed || idleMs === undefined) return;
    const left = since + idleMs - Date.now();
    if (left > 0) {
      timer = setTimeout(check, left);
      return;
    }
    controller.abort();
    failWait?.(new HttpStalledError(url, idleMs, wholeBody));
  };
  return {
    wait<T>(waiting: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (endedWith !== null) {
          reject(endedWith);
          return;
        }
        failWait = reject;
        const settle = (): void => {
          if (failWait === reject) {
            failWait = null;
            since = null;
          }
        };
        if (idleMs !== undefined) {
          since = Date.now();
          if (timer === undefined && !disposed) timer = setTimeout(check, idleMs);
        }
        waiting.then(
          (value) => {
            settle();
            resolve(value);
          },
          (error: unknown) => {
            settle();
            reject(error);
          },
        );
      });
    },
    dispose(): void {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * Fails through `fail` at the first moment when the last `windowMs` brought less than `bytes`.
 * With no more data, that moment is `windowMs` after the earliest arrival that the last
 * `bytes` reach back to (after the start, while fewer have come in all); each arrival moves it
 * on. One timer serves: when it fires before that moment, it is set again for it.
 */
function rateWatch({ bytes, windowMs }: MinimumRate, fail: () => void) {
  // Arrivals still within the last `bytes`: when each came, and the total up to it.
  const times: number[] = [];
  const totals: number[] = [];
  let first = 0;
  let total = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = Date.now();
  // The moment of failure, unless more arrives; it only ever moves later.
  let due = start + windowMs;
  const check = (): void => {
    const left = due - Date.now();
    if (left > 0) timer = setTimeout(check, left);
    else fail();
  };
  timer = setTimeout(check, windowMs);
  return {
    received(length: number): void {
      total += length;
      times.push(Date.now());
      totals.push(total);
      // The earliest arrival whose total lies within the last `bytes` stays, the rest go.
      while (first < totals.length - 1 && (totals[first] ?? 0) <= total - bytes) first++;
      if (first > 64 && first * 2 > totals.length) {
        times.splice(0, first);
        totals.splice(0, first);
        first = 0;
      }
      due = (total < bytes ? start : (times[first] ?? start)) + windowMs;
    },
    stop(): void {
      clearTimeout(timer);
    },
  };
}

/** How a body's download ends: `stop` aborts the request, `release` lets go of the caller's signal. */
type Ending = {
  stop(): void;
  release(): void;
  /** Why the download was stopped from outside the body (caller's abort, too slow), if it was. */
  failure(): Error | null;
};

// Without a body stream the only wait is for the whole body, so the limit bounds the whole
// download, however steadily it arrives.
function wholeBody(
  response: Awaited<ReturnType<FetchLike>>,
  guard: Guard,
  ending: Ending,
): BodyChunks {
  let read = false;
  return {
    async next() {
      const failure = ending.failure();
      if (failure !== null) throw failure;
      if (read) return null;
      read = true;
      const bytes = new Uint8Array(await guard.wait(response.arrayBuffer()));
      ending.release();
      return bytes;
    },
    cancel() {
      read = true;
      ending.stop();
    },
  };
}

type RateWatch = { received(length: number): void; stop(): void };

function streamedBody(
  reader: BodyStreamReader,
  guard: Guard,
  { rate, ending }: { rate: RateWatch | null; ending: Ending },
): BodyChunks {
  let done = false;
  // Promises rather than an asynchronous function: it runs once per piece of the body, and
  // an interpreting engine (Hermes) pays for each such call.
  const next = (): Promise<Uint8Array | null> => {
    // A body stopped between reads must not pass for one that ended.
    const failure = ending.failure();
    if (failure !== null) return Promise.reject(failure);
    if (done) return Promise.resolve(null);
    return guard.wait(reader.read()).then((result) => {
      if (result.done) {
        done = true;
        rate?.stop();
        ending.release();
      } else if (result.value !== undefined && result.value.length > 0) {
        rate?.received(result.value.length);
        return result.value;
      }
      return next();
    });
  };
  return {
    next,
    cancel() {
      if (done) return;
      done = true;
      rate?.stop();
      reader.cancel().catch(() => undefined);
      // Cancelling the reader alone does not stop Expo's fetch: before the first read it is
      // ignored and the download goes on into memory, and on iOS it only drops what arrives.
      ending.stop();
    },
  };
}

function declaredLength(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const length = Number(value);
  return Number.isSafeInteger(length) ? length : null;
}

/**
 * The body comes in the pieces the platform receives, so it never has to
 * sit in memory whole; where responses have no body stream (React Native's own fetch) it comes
 * as one piece. With `idleTimeoutMs`, a wait for the headers or for a piece that runs longer
 * fails with `HttpStalledError` and aborts the request; without a body stream that wait is the
 * whole download's. With `minimumRate`, a streamed body that brings less in some window fails
 * with `HttpTooSlowError`. Aborting `signal` aborts the request, cancels the body and fails
 * the waits with `DownloadAbortedError`.
 */
export async function httpGetChunks(
  url: string,
  options: ChunkedGetOptions = {},
): Promise<HttpChunkedResponse> {
  const { signal, minimumRate } = options;
  throwIfAborted(signal);
  const controller = new AbortController();
  let failure: Error | null = null;
  let rejectEnded: (error: Error) => void = () => undefined;
  const ended = new Promise<never>((_, reject) => (rejectEnded = reject));
  // Only a wait takes this failure; one between waits is found by the body's next read.
  ended.catch(() => undefined);
  let cancelBody = (): void => undefined;
  const fail = (error: Error): void => {
    if (failure !== null) return;
    failure = error;
    rejectEnded(error);
    cancelBody();
    controller.abort();
  };
  const onAbort = (): void => fail(new DownloadAbortedError());
  signal?.addEventListener('abort', onAbort);
  const guards: Guard[] = [];
  const ending: Ending = {
    release() {
      signal?.removeEventListener('abort', onAbort);
      for (const guard of guards) guard.dispose();
    },
    stop() {
      ending.release();
      controller.abort();
    },
    failure: () => failure,
  };
  const settings = { url, idleMs: options.idleTimeoutMs };
  const guard = idleGuard(settings, controller, ended);
  guards.push(guard);
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = await guard.wait(fetchResponse(url, controller.signal));
  } catch (error) {
    ending.stop();
    throw error;
  }
  const stream = response.body;
  let body: BodyChunks;
  if (stream !== null && stream !== undefined && typeof stream.getReader === 'function') {
    const rate =
      minimumRate === undefined
        ? null
        : rateWatch(minimumRate, () =>
            fail(new HttpTooSlowError(url, minimumRate.bytes, minimumRate.windowMs)),
          );
    body = streamedBody(stream.getReader(), guard, { rate, ending });
  } else {
    const wholeGuard = idleGuard({ ...settings, wholeBody: true }, controller, ended);
    guards.push(wholeGuard);
    body = wholeBody(response, wholeGuard, ending);
  }
  cancelBody = () => body.cancel();
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: declaredLength(response.headers.get('content-length')),
    body,
  };
}
