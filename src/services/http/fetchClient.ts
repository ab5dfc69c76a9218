// An HTTP client over a fetch function: one GET without headers of the app's
// own, a few redirects followed within the origin asked, the whole body read
// as bytes, up to a limit. The abort signal goes to fetch itself, so an
// aborted read also gives up its connection, during the body too.
import FEED_TERMS from '@/models/feedTerms.json';

import {
  RedirectRefusedError,
  type HttpClient,
  type HttpHeaders,
  type HttpRequestInit,
} from './httpTypes';

// The largest body read. The feed's largest answer, a season's calendar, is
// about 30 KB; this leaves room for a season twice as long with members the
// app does not read yet, many times over, while a body at the limit still
// decodes and parses within a few milliseconds on a slow phone. Past it the
// read stops and fails, so a feed gone wrong (or one that sends megabytes)
// cannot freeze the app: the last good list stays on screen. The feed relay
// refuses larger bodies by the same figure, read from the same file.
export const FEED_BODY_LIMIT_BYTES = FEED_TERMS.bodyLimitKibibytes * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`Body larger than ${FEED_BODY_LIMIT_BYTES} bytes`);
  }
}

type BytesResponse = {
  // "opaqueredirect" for a redirect a browser would not show (see below).
  readonly type?: string;
  readonly status: number;
  readonly headers: HttpHeaders;
  // The body as it arrives; absent where the platform's fetch cannot stream.
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

// Every request tells fetch not to follow redirects itself: the client
// follows them, so that it can refuse one that leaves the origin.
type BytesFetch = (
  url: string,
  init: HttpRequestInit & { redirect: 'manual' },
) => Promise<BytesResponse>;

// The most redirects followed for one read. The feed has no need of any; a
// proxy or a moved path in front of it may add one or two. A loop ends here,
// as one failed read.
export const FEED_REDIRECTS_LIMIT = 5;
// The statuses fetch follows; any other 3xx is an answer like any other.
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

// Scheme and authority, as written; the native runtime's URL class parses
// next to nothing. The default port is dropped, so that https://host:443 is
// the origin of https://host.
const ORIGIN = /^(https?):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

function originOf(url: string): string | undefined {
  const parts = ORIGIN.exec(url);
  if (parts === null) return undefined;
  const scheme = parts[1]!.toLowerCase();
  const authority = parts[2]!.toLowerCase();
  const port = DEFAULT_PORTS[scheme]!;
  return `${scheme}://${authority.endsWith(port) ? authority.slice(0, -port.length) : authority}`;
}

// Where a Location header leads from `from`: an absolute http(s) address, one
// without its scheme ("//host/path") or a path from the root. Anything else
// (a path relative to the current one, white space, controls) is refused
// rather than guessed at: the feed sends none of these.
function redirectTarget(location: string, from: string): string | undefined {
  if (/[\s\0-\x1f\x7f\\]/.test(location)) return undefined;
  if (location.startsWith('//')) return `${from.slice(0, from.indexOf(':'))}:${location}`;
  if (location.startsWith('/')) return `${originOf(from)}${location}`;
  return originOf(location) === undefined ? undefined : location;
}

// The body of a redirect is not read; dropping it frees the connection.
function discardBody(response: BytesResponse): void {
  response.body?.cancel().catch(() => {});
}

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
        const origin = originOf(url);
        let at = url;
        for (let redirects = 0; ; redirects++) {
          const response = await fetchUrl(at, { signal: controller.signal, redirect: 'manual' });
          // A browser hides a redirect's status and Location from the page:
          // it cannot be followed by hand, so it is refused, within the
          // origin too.
          if (response.type === 'opaqueredirect') {
            throw new RedirectRefusedError('the browser does not show where it leads');
          }
          const location = REDIRECT_STATUSES.includes(response.status)
            ? response.headers.get('Location')
            : null;
          if (location === null) {
            const body = await boundedBody(response, forward);
            return { status: response.status, headers: response.headers, body };
          }
          discardBody(response);
          const next = redirectTarget(location, at);
          if (next === undefined || originOf(next) !== origin) {
            throw new RedirectRefusedError('it leaves the origin');
          }
          if (redirects === FEED_REDIRECTS_LIMIT) {
            throw new RedirectRefusedError(`more than ${FEED_REDIRECTS_LIMIT}`);
          }
          at = next;
        }
      } finally {
        signal?.removeEventListener('abort', forward);
      }
    },
  };
}
