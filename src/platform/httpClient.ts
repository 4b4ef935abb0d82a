// One GET with the client's defaults (redirects, time-outs): status, Content-Type and body bytes.

export type HttpResponse = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/** A WHATWG stream reader, as far as the app uses one. */
export type BodyStreamReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

/** The part of `fetch` the app relies on; tests supply a real client of this shape. */
export type FetchLike = (url: string) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  // Absent where the platform has no body streams (React Native).
  body?: { getReader(): BodyStreamReader } | null;
}>;

let fetchImplementation: FetchLike | null = null;

/** Replaces the client used by `httpGet`; null restores the platform's `fetch`. */
export function setFetchImplementation(fetchLike: FetchLike | null): void {
  fetchImplementation = fetchLike;
}

function fetchResponse(url: string): ReturnType<FetchLike> {
  return fetchImplementation
    ? fetchImplementation(url)
    : (globalThis.fetch(url) as ReturnType<FetchLike>);
}

/** Rejects with the client's error when no response arrives. */
export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetchResponse(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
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
  body: BodyChunks;
};

function wholeBody(response: Awaited<ReturnType<FetchLike>>): BodyChunks {
  let read = false;
  return {
    async next() {
      if (read) return null;
      read = true;
      return new Uint8Array(await response.arrayBuffer());
    },
    cancel() {
      read = true;
    },
  };
}

function streamedBody(reader: BodyStreamReader): BodyChunks {
  let done = false;
  return {
    async next() {
      while (!done) {
        const result = await reader.read();
        if (result.done) done = true;
        else if (result.value !== undefined && result.value.length > 0) return result.value;
      }
      return null;
    },
    cancel() {
      if (done) return;
      done = true;
      reader.cancel().catch(() => undefined);
    },
  };
}

/**
 * Like `httpGet`, but the body comes in the pieces the platform receives, so it never has to
 * sit in memory whole; where responses have no body stream it comes as one piece.
 */
export async function httpGetChunks(url: string): Promise<HttpChunkedResponse> {
  const response = await fetchResponse(url);
  const stream = response.body;
  const body =
    stream !== null && stream !== undefined && typeof stream.getReader === 'function'
      ? streamedBody(stream.getReader())
      : wholeBody(response);
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
