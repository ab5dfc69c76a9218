// The browser's fetch on the web (and Node's own in tests and tools).
import type { HttpClient } from './f1LiveService';
import { clientOverFetch } from './fetchClient';

export function createHttpClient(): HttpClient {
  return clientOverFetch((url) => fetch(url));
}
