// The browser's fetch on the web (and Node's own in tests and tools).
import { clientOverFetch } from './fetchClient';
import type { HttpClient } from './httpTypes';

export function createHttpClient(): HttpClient {
  return clientOverFetch((url, init) => fetch(url, init));
}
