// On the phone, expo/fetch: it reads response bodies as bytes natively, where
// React Native's built-in fetch has gaps in arrayBuffer().
import { fetch } from 'expo/fetch';

import type { HttpClient } from './f1LiveService';
import { clientOverFetch } from './fetchClient';

export function createHttpClient(): HttpClient {
  return clientOverFetch((url) => fetch(url));
}
