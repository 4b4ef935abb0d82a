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

export type ChunkedGetOptions = {
  /** Longest wait for the headers or for the next piece of the body. */
  idleTimeoutMs?: number;
};

type GuardSettings = { url: string; idleMs: number | undefined; wholeBody?: boolean };

// Neither fetch nor React Native's client gives up on a server that stops sending, so each
// wait for the network is bounded here, and the request aborted when one runs out.
function idleGuard({ url, idleMs, wholeBody }: GuardSettings, controller: AbortController) {
  return <T>(waiting: Promise<T>): Promise<T> => {
    if (idleMs === undefined) return waiting;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpStalledError(url, idleMs, wholeBody));
      }, idleMs);
    });
    return Promise.race([waiting, stalled]).finally(() => clearTimeout(timer));
  };
}

type Guard = <T>(waiting: Promise<T>) => Promise<T>;

// Without a body stream the only wait is for the whole body, so the limit bounds the whole
// download, however steadily it arrives.
function wholeBody(
  response: Awaited<ReturnType<FetchLike>>,
  guard: Guard,
  controller: AbortController,
): BodyChunks {
  let read = false;
  return {
    async next() {
      if (read) return null;
      read = true;
      return new Uint8Array(await guard(response.arrayBuffer()));
    },
    cancel() {
      read = true;
      controller.abort();
    },
  };
}

function streamedBody(
  reader: BodyStreamReader,
  guard: Guard,
  controller: AbortController,
): BodyChunks {
  let done = false;
  return {
    async next() {
      while (!done) {
        const result = await guard(reader.read());
        if (result.done) done = true;
        else if (result.value !== undefined && result.value.length > 0) return result.value;
      }
      return null;
    },
    cancel() {
      if (done) return;
      done = true;
      reader.cancel().catch(() => undefined);
      // Cancelling the reader alone does not stop Expo's fetch: before the first read it is
      // ignored and the download goes on into memory, and on iOS it only drops what arrives.
      controller.abort();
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
 * whole download's.
 */
export async function httpGetChunks(
  url: string,
  options: ChunkedGetOptions = {},
): Promise<HttpChunkedResponse> {
  const controller = new AbortController();
  const settings = { url, idleMs: options.idleTimeoutMs };
  const guard = idleGuard(settings, controller);
  const response = await guard(fetchResponse(url, controller.signal));
  const stream = response.body;
  const body =
    stream !== null && stream !== undefined && typeof stream.getReader === 'function'
      ? streamedBody(stream.getReader(), guard, controller)
      : wholeBody(response, idleGuard({ ...settings, wholeBody: true }, controller), controller);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: declaredLength(response.headers.get('content-length')),
    body,
  };
}
