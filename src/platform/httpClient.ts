// One GET with the client's defaults (redirects, time-outs): status, Content-Type and body bytes.

export type HttpResponse = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/** The part of `fetch` the app relies on; tests supply a real client of this shape. */
export type FetchLike = (url: string) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

let fetchImplementation: FetchLike | null = null;

/** Replaces the client used by `httpGet`; null restores the platform's `fetch`. */
export function setFetchImplementation(fetchLike: FetchLike | null): void {
  fetchImplementation = fetchLike;
}

/** Rejects with the client's error when no response arrives. */
export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await (fetchImplementation ? fetchImplementation(url) : globalThis.fetch(url));
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
