// Where the live data service reads the feed. A build may point it elsewhere
// (a local feed for development and browser tests) with
// EXPO_PUBLIC_F1_API_BASE; there is no run-time setting.
import { JOLPICA_API_ORIGIN } from '@/models/webPages';

const HTTPS_ORIGIN =
  /^https:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/?$/;
const LOOPBACK_HTTP_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?\/?$/;

// An https origin, or plain http on this device only; a single trailing "/"
// is dropped. Anything else is refused (undefined).
export function acceptedFeedOrigin(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const parts = HTTPS_ORIGIN.exec(value) ?? LOOPBACK_HTTP_ORIGIN.exec(value);
  if (parts === null) return undefined;
  const port = parts[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65_535)) return undefined;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

// Read as this literal expression so that the build inlines it.
export const FEED_ORIGIN =
  acceptedFeedOrigin(process.env.EXPO_PUBLIC_F1_API_BASE) ?? JOLPICA_API_ORIGIN;
