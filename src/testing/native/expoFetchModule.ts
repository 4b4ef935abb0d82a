// Stands in for the native side of expo/fetch (ExpoFetchModule's NativeRequest and
// NativeResponse) over Node's real HTTP, so that Expo's own JavaScript (its fetch and
// FetchResponse, whose body is a ReadableStream) runs under Jest as it runs on phones, against
// a real server. It keeps the state machine of the module's Android (OkHttp) and iOS
// (URLSession) code:
// - start() settles once the headers have arrived (or the request failed);
// - body bytes that arrive before the body is read are queued; the first read hands the queue
//   over as one piece and every later piece as it arrives;
// - every event reaches JavaScript asynchronously, in order;
// - cancel() (an abort) ends the transfer and fails a body being read;
// - cancelStreaming() (a reader's cancel) drops what comes after; Android then closes the
//   connection at its next piece, while iOS goes on downloading to the end;
// - arrayBuffer() waits for the whole body, and never settles if the transfer fails.
// Redirects are followed; compressed bodies are not decoded (the test servers send none).
import http from 'node:http';
import { Platform } from 'react-native';

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

type RawHeaders = [string, string][];

type ResponseInit = {
  status: number;
  statusText: string;
  headers: RawHeaders;
  url: string;
};

type NativeRequestInit = {
  headers?: RawHeaders;
  method?: string;
  redirect?: 'follow' | 'manual' | 'error';
};

type SharedObjectClass = new () => {
  emit(event: string, ...payload: unknown[]): void;
};

// expo-modules-core's JavaScript form of a native shared object: an event emitter.
const SharedObject = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }).expo
  .SharedObject;

const CANCELED = 'Fetch request has been canceled';
const MAX_REDIRECTS = 20;

/** The native side runs on threads of its own: what it reports arrives a turn later. */
function later(run: () => void): void {
  setImmediate(run);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** What passes between the threads is a copy, never a slice of Node's pooled buffers. */
function ownBytes(chunk: Buffer): Uint8Array {
  return new Uint8Array(chunk);
}

class NativeResponse extends SharedObject {
  state: State = 'initialized';
  responseInit: ResponseInit | null = null;
  redirected = false;
  error: Error | null = null;
  /** Ends the transfer: the socket, on Android after cancelStreaming. */
  closeTransfer: (() => void) | null = null;
  private queued: Uint8Array[] = [];
  private used = false;
  private waiting: { states: State[]; run: (state: State) => void }[] = [];

  get bodyUsed(): boolean {
    return this.used;
  }

  get _rawHeaders(): RawHeaders {
    return this.responseInit?.headers ?? [];
  }

  get status(): number {
    return this.responseInit?.status ?? -1;
  }

  get statusText(): string {
    return this.responseInit?.statusText ?? '';
  }

  get url(): string {
    return this.responseInit?.url ?? '';
  }

  setState(state: State): void {
    this.state = state;
    later(() => {
      this.waiting = this.waiting.filter((waiter) => {
        if (!waiter.states.includes(state)) return true;
        waiter.run(state);
        return false;
      });
    });
  }

  waitFor(states: State[], run: (state: State) => void): void {
    if (states.includes(this.state)) run(this.state);
    else this.waiting.push({ states, run });
  }

  send(event: string, payload?: unknown): void {
    later(() => this.emit(event, payload));
  }

  private takeQueue(): Uint8Array {
    const data = concat(this.queued);
    this.queued = [];
    this.used = true;
    return data;
  }

  // The transfer's side.

  received(data: Uint8Array): void {
    if (this.state === 'responseReceived') {
      this.queued.push(data);
      this.used = true;
    } else if (this.state === 'bodyStreamingStarted') {
      this.send('didReceiveResponseData', data);
    } else if (this.state === 'bodyStreamingCanceled' && Platform.OS === 'android') {
      // Android's pump stops at its next piece and closes the response.
      this.closeTransfer?.();
      this.completed();
    }
  }

  completed(): void {
    if (this.state === 'bodyCompleted' || this.state === 'errorReceived') return;
    if (this.state === 'bodyStreamingStarted') this.send('didComplete');
    this.setState('bodyCompleted');
    this.send('readyForJSFinalization');
  }

  failed(error: Error): void {
    if (this.state === 'bodyCompleted' || this.state === 'errorReceived') return;
    this.error = error;
    if (this.state === 'bodyStreamingStarted') this.send('didFailWithError', error.message);
    this.setState('errorReceived');
    this.send('readyForJSFinalization');
  }

  // What JavaScript calls.

  async startStreaming(): Promise<Uint8Array | null> {
    await new Promise((resolve) => later(() => resolve(undefined)));
    if (this.state === 'responseReceived') {
      this.setState('bodyStreamingStarted');
      this.send('didReceiveResponseData', this.takeQueue());
      return null;
    }
    if (this.state === 'bodyCompleted') return this.takeQueue();
    return null;
  }

  cancelStreaming(_reason: string): void {
    if (this.state === 'bodyStreamingStarted') this.setState('bodyStreamingCanceled');
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise((resolve) =>
      this.waitFor(['bodyCompleted'], () => resolve(this.takeQueue().buffer as ArrayBuffer)),
    );
  }

  text(): Promise<string> {
    return this.arrayBuffer().then((buffer) => new TextDecoder().decode(buffer));
  }
}

class NativeRequest extends SharedObject {
  private request: http.ClientRequest | null = null;
  private canceled = false;
  private init: NativeRequestInit = {};
  private body: Uint8Array | null = null;

  constructor(readonly response: NativeResponse) {
    super();
  }

  start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
    const { response } = this;
    this.init = init;
    this.body = body;
    response.setState('started');
    this.send(new URL(url), 0);
    return new Promise((resolve, reject) =>
      response.waitFor(['responseReceived', 'errorReceived'], (state) => {
        if (state === 'responseReceived') resolve();
        else reject(response.error ?? new Error('Unknown error'));
      }),
    );
  }

  cancel(): void {
    if (this.canceled) return;
    this.canceled = true;
    this.request?.destroy();
    this.response.failed(new Error(CANCELED));
  }

  private send(url: URL, hops: number): void {
    const { response, init } = this;
    const request = http.request(url.href, {
      method: init.method ?? 'GET',
      headers: Object.fromEntries(init.headers ?? []),
      agent: false,
    });
    this.request = request;
    request.on('error', (error) => {
      if (!this.canceled) response.failed(error);
    });
    request.on('response', (res) => {
      const location = res.headers.location;
      const status = res.statusCode ?? 0;
      if (init.redirect !== 'manual' && status >= 300 && status < 400 && location) {
        res.resume();
        if (init.redirect === 'error' || hops === MAX_REDIRECTS) {
          response.failed(new Error('Redirect is not allowed'));
          return;
        }
        response.redirected = true;
        this.body = null;
        this.send(new URL(location, url), hops + 1);
        return;
      }
      const headers: RawHeaders = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        headers.push([res.rawHeaders[i] ?? '', res.rawHeaders[i + 1] ?? '']);
      }
      response.responseInit = {
        status,
        statusText: res.statusMessage ?? '',
        headers,
        url: url.href,
      };
      response.closeTransfer = () => res.destroy();
      response.setState('responseReceived');
      res.on('data', (chunk: Buffer) => {
        if (!this.canceled) response.received(ownBytes(chunk));
      });
      res.on('end', () => {
        if (!this.canceled) response.completed();
      });
      res.on('error', (error) => {
        if (!this.canceled) response.failed(error);
      });
      res.on('aborted', () => {
        if (!this.canceled) response.failed(new Error('The network connection was lost.'));
      });
    });
    request.end(this.body ?? undefined);
  }
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

/** Puts the stand-in where expo/fetch looks its native module up. */
export function installExpoFetchModule(): void {
  const expo = (globalThis as ExpoGlobal).expo;
  if (!expo?.modules) throw new Error('expo-modules-core has not installed its globals');
  expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
}
