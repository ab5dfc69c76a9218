// What the live data service needs of an HTTP client: one GET that can be
// ended early, with the status, the headers and the whole body as bytes.

// Looked up by name in any case, as fetch's Headers are.
export type HttpHeaders = { get(name: string): string | null };

// `headers` may be absent (a client that has none to give): then no header is set.
export type HttpResponse = { status: number; body: Uint8Array; headers?: HttpHeaders };

// Aborting `signal` ends the request and its connection; the promise then rejects.
export type HttpRequestInit = { signal?: AbortSignal };

export type HttpClient = { get(url: string, init?: HttpRequestInit): Promise<HttpResponse> };
