// On the phone, expo/fetch: it reads response bodies as bytes natively, where
// React Native's built-in fetch has gaps in arrayBuffer().
import { fetch } from 'expo/fetch';

import { clientOverFetch } from './fetchClient';
import type { HttpClient } from './httpTypes';

export function createHttpClient(): HttpClient {
  return clientOverFetch((url, init) => fetch(url, init));
}
