// What the live data service needs of an HTTP client: one GET that can be
// ended early, with the status, the headers and the whole body as bytes.

// Looked up by name in any case, as fetch's Headers are.
export type HttpHeaders = { get(name: string): string | null };

// `headers` may be absent (a client that has none to give): then no header is set.
export type HttpResponse = { status: number; body: Uint8Array; headers?: HttpHeaders };

// Aborting `signal` ends the request and its connection; the promise then rejects.
export type HttpRequestInit = { signal?: AbortSignal };

/**
 * The client would not follow a redirect: to another origin, one past its
 * limit (a loop), or one it cannot read. The promise of `get` rejects with it.
 */
export class RedirectRefusedError extends Error {
  constructor(reason: string) {
    super(`Redirect refused: ${reason}`);
    this.name = 'RedirectRefusedError';
  }
}

export type HttpClient = { get(url: string, init?: HttpRequestInit): Promise<HttpResponse> };
