// An HTTP client over a fetch function: one GET without headers of the app's
// own, redirects followed, the whole body read as bytes.
import type { HttpClient } from './f1LiveService';

type BytesFetch = (
  url: string,
) => Promise<{ readonly status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export function clientOverFetch(fetchUrl: BytesFetch): HttpClient {
  return {
    async get(url) {
      const response = await fetchUrl(url);
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}
