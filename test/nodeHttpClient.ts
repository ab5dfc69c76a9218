// An HTTP client on Node's own http module, for tests that run the real live
// data service in the component test runner, where global fetch is a stub.
import { get, type IncomingHttpHeaders } from 'node:http';

import type { HttpClient, HttpHeaders } from '@/services/http/httpTypes';

// Node gives the names in lower case; repeated headers come as a list.
function headersOf(raw: IncomingHttpHeaders): HttpHeaders {
  return {
    get(name) {
      const value = raw[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
    },
  };
}

// `localAddress`: the address its requests leave from (by default the
// system's choice), such as one of 127.0.0.0/8 for a client of its own.
export function nodeHttpClientFrom(localAddress?: string): HttpClient {
  return {
    get: (url, { signal } = {}) =>
      new Promise((resolve, reject) => {
        get(url, { signal, localAddress }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: headersOf(response.headers),
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
          response.on('error', reject);
        }).on('error', reject);
      }),
  };
}

export const nodeHttpClient = nodeHttpClientFrom();
