// An HTTP client over a fetch function: one GET without headers of the app's
// own, redirects followed, the whole body read as bytes, up to a limit. The
// abort signal goes to fetch itself, so an aborted read also gives up its
// connection, during the body too.
import type { HttpClient, HttpHeaders, HttpRequestInit } from './httpTypes';

// The largest body read. The feed's largest answer, a season's calendar, is
// about 30 KB; this leaves room for a season twice as long with members the
// app does not read yet, many times over, while a body at the limit still
// decodes and parses within a few milliseconds on a slow phone. Past it the
// read stops and fails, so a feed gone wrong (or one that sends megabytes)
// cannot freeze the app: the last good list stays on screen.
export const FEED_BODY_LIMIT_BYTES = 512 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`Body larger than ${FEED_BODY_LIMIT_BYTES} bytes`);
  }
}

type BytesResponse = {
  readonly status: number;
  readonly headers: HttpHeaders;
  // The body as it arrives; absent where the platform's fetch cannot stream.
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

type BytesFetch = (url: string, init: HttpRequestInit) => Promise<BytesResponse>;

// The chunks end to end; a single chunk is taken as it is.
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// Refuses a body declared or found to be above the limit. The declared
// length is that of the bytes sent, which may be compressed, so the bytes
// that arrive are counted as well, and reading stops at the first chunk past
// the limit: `stop` then ends the request and its connection.
async function boundedBody(response: BytesResponse, stop: () => void): Promise<Uint8Array> {
  const declared = response.headers.get('Content-Length');
  if (declared !== null && Number(declared) > FEED_BODY_LIMIT_BYTES) {
    stop();
    throw new BodyTooLargeError();
  }
  const stream = response.body;
  if (stream === undefined || stream === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > FEED_BODY_LIMIT_BYTES) throw new BodyTooLargeError();
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joined(chunks, length);
    length += value.length;
    if (length > FEED_BODY_LIMIT_BYTES) {
      stop();
      // The cancel settles as the request ends; its outcome changes nothing.
      reader.cancel().catch(() => {});
      throw new BodyTooLargeError();
    }
    chunks.push(value);
  }
}

export function clientOverFetch(fetchUrl: BytesFetch): HttpClient {
  return {
    async get(url, { signal } = {}) {
      // The caller's signal, and the limit, both end the request.
      const controller = new AbortController();
      const forward = () => controller.abort();
      if (signal?.aborted) forward();
      signal?.addEventListener('abort', forward);
      try {
        const response = await fetchUrl(url, { signal: controller.signal });
        const body = await boundedBody(response, forward);
        return { status: response.status, headers: response.headers, body };
      } finally {
        signal?.removeEventListener('abort', forward);
      }
    },
  };
}
