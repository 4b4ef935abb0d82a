// A real HTTP server on 127.0.0.1 and a fetch-like client on node:http, for tests and
// benchmarks of the feed loader. Under jest-expo the global fetch never reaches a server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BodyStreamReader, FetchLike } from '../platform/httpClient';

export type StaticRoute = {
  status?: number;
  contentType?: string | null;
  body: Uint8Array | string;
};

export type Route =
  | StaticRoute
  /** Answers by hand, for servers that stall or never stop sending. */
  | { handle: (req: http.IncomingMessage, res: http.ServerResponse) => void };

export type LocalServer = { baseUrl: string; close(): Promise<void> };

/** Serves `routes` by path; an unknown path is a 404. */
export async function startLocalServer(routes: Record<string, Route>): Promise<LocalServer> {
  const server = http.createServer((req, res) => {
    const route = routes[req.url ?? ''];
    if (route === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if ('handle' in route) {
      route.handle(req, res);
      return;
    }
    const body = typeof route.body === 'string' ? Buffer.from(route.body, 'latin1') : route.body;
    const headers: Record<string, string | number> = { 'Content-Length': body.length };
    if (route.contentType !== null) headers['Content-Type'] = route.contentType ?? 'text/csv';
    res.writeHead(route.status ?? 200, headers);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on (just released by the system). */
export async function unusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export type NodeHttpOptions = {
  /** No `body` stream, as on React Native: only `arrayBuffer()`. */
  wholeBodyOnly?: boolean;
  /** Cuts what the socket delivers into pieces of at most this many bytes. */
  pieceBytes?: number;
};

// Fills one buffer sized by Content-Length, as the platforms' own clients do.
function readWhole(response: http.IncomingMessage): Promise<ArrayBuffer> {
  const declared = Number(response.headers['content-length']);
  return new Promise<ArrayBuffer>((resolveBody, rejectBody) => {
    let sized = Number.isSafeInteger(declared) ? new Uint8Array(declared) : null;
    const chunks: Uint8Array[] = [];
    let length = 0;
    response.on('data', (chunk: Buffer) => {
      if (sized !== null && length + chunk.length > sized.length) {
        chunks.push(sized.slice(0, length));
        sized = null;
      }
      if (sized !== null) sized.set(chunk, length);
      else chunks.push(chunk);
      length += chunk.length;
    });
    response.on('error', rejectBody);
    response.on('end', () => {
      if (sized !== null && length === sized.length) {
        resolveBody(sized.buffer as ArrayBuffer);
        return;
      }
      const whole = new Uint8Array(length);
      let at = 0;
      for (const chunk of sized === null ? chunks : [sized.subarray(0, length)]) {
        whole.set(chunk, at);
        at += chunk.length;
      }
      resolveBody(whole.buffer);
    });
  });
}

// A WHATWG-style reader over the response, handing on what the socket delivers.
function streamReader(response: http.IncomingMessage, pieceBytes: number): BodyStreamReader {
  const socketChunks = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  let held: Uint8Array | null = null;
  return {
    async read() {
      if (held === null || held.length === 0) {
        const next = await socketChunks.next();
        if (next.done === true) return { done: true };
        held = new Uint8Array(next.value.buffer, next.value.byteOffset, next.value.length);
      }
      const value = held.length <= pieceBytes ? held : held.slice(0, pieceBytes);
      held = held.length <= pieceBytes ? null : held.subarray(pieceBytes);
      return { done: false, value };
    },
    async cancel() {
      response.destroy();
    },
  };
}

// Once `arrayBuffer()` has taken the body, a reader hands on that buffer instead.
function bufferReader(whole: Promise<ArrayBuffer>): BodyStreamReader {
  let done = false;
  return {
    async read() {
      if (done) return { done: true };
      done = true;
      return { done: false, value: new Uint8Array(await whole) };
    },
    async cancel() {
      done = true;
    },
  };
}

/** A GET client on node:http with fetch's shape, body stream included unless told otherwise. */
export function nodeHttpClient(options: NodeHttpOptions = {}): FetchLike {
  const pieceBytes = options.pieceBytes ?? Number.POSITIVE_INFINITY;
  return (url, init) =>
    new Promise((resolve, reject) => {
      // As with fetch, an abort ends the request and fails whatever still waits on it.
      const request = http.get(url, { agent: false, signal: init?.signal }, (response) => {
        // The body is read one way, when asked for; unread, it goes with the connection.
        let whole: Promise<ArrayBuffer> | null = null;
        resolve({
          status: response.statusCode ?? 0,
          headers: {
            get(name: string): string | null {
              const value = response.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : value;
            },
          },
          arrayBuffer: () => (whole ??= readWhole(response)),
          body: options.wholeBodyOnly
            ? undefined
            : {
                getReader: () =>
                  whole === null ? streamReader(response, pieceBytes) : bufferReader(whole),
              },
        });
      });
      request.on('error', reject);
    });
}

/** The usual test client: node:http, body streamed as it arrives. */
export const nodeHttpFetch: FetchLike = nodeHttpClient();
