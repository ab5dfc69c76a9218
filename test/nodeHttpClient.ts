// An HTTP client on Node's own http module, for tests that run the real live
// data service in the component test runner, where global fetch is a stub.
import { get } from 'node:http';

import type { HttpClient } from '@/services/f1LiveService';

export const nodeHttpClient: HttpClient = {
  get: (url) =>
    new Promise((resolve, reject) => {
      get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
        response.on('error', reject);
      }).on('error', reject);
    }),
};
