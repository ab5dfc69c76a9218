// An HTTP client over a fetch function: one GET without headers of the app's
// own, redirects followed, the whole body read as bytes. The abort signal goes
// to fetch itself, so an aborted read also gives up its connection, during
// the body too.
import type { HttpClient, HttpHeaders, HttpRequestInit } from './httpTypes';

type BytesFetch = (
  url: string,
  init: HttpRequestInit,
) => Promise<{
  readonly status: number;
  readonly headers: HttpHeaders;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export function clientOverFetch(fetchUrl: BytesFetch): HttpClient {
  return {
    async get(url, { signal } = {}) {
      const response = await fetchUrl(url, { signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    },
  };
}
