// The single source of F1 data for the screens: reads the calendar and both
// championship tables at the same time, puts built-in placeholders in the place
// of empty lists, adds the update items and keeps the bundle for 30 seconds.
import {
  f1Teams,
  fallbackConstructorStandings,
  fallbackDriverStandings,
  fallbackRaces,
  type F1LiveBundle,
  type F1Race,
  type F1Standing,
} from '../models/f1LiveData';
import { FEED_ORIGIN } from './feedOrigin';
import { readConstructorStandings, readDriverStandings, readRaces } from './feedReaders';
import { createHttpClient } from './httpClient';
import { _buildNews } from './news';
import { decodeUtf8Strict } from './utf8';

export type HttpResponse = { status: number; body: Uint8Array };
export type HttpClient = { get(url: string): Promise<HttpResponse> };

export type F1LiveServiceOptions = {
  // The feed's origin, such as "https://api.jolpi.ca".
  apiBase?: string;
  client?: HttpClient;
  // Microseconds since the epoch.
  now?: () => number;
};

export const FEED_TIME_LIMIT_MS = 10_000;
const NO_ITEMS: readonly never[] = Object.freeze([]);
export const CACHE_FRESH_US = 30_000_000;

// The device clock, so that a clock set back is seen as such.
function deviceClockUs(): number {
  return Date.now() * 1000;
}

// Resolves with the value, or with undefined when it fails or has not arrived
// within the limit. The pending request is not cancelled: its late result or
// late failure is dropped here and never becomes an unhandled rejection.
function withinTimeLimit<T>(pending: Promise<T>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export class F1LiveService {
  private readonly _client: HttpClient;
  private readonly _now: () => number;
  private readonly _scheduleUri: string;
  private readonly _driverStandingsUri: string;
  private readonly _constructorStandingsUri: string;
  private _cached: F1LiveBundle | undefined;
  private _cachedAt: number | undefined;

  constructor({ apiBase = FEED_ORIGIN, client, now = deviceClockUs }: F1LiveServiceOptions = {}) {
    this._client = client ?? createHttpClient();
    this._now = now;
    this._scheduleUri = `${apiBase}/ergast/f1/current.json`;
    this._driverStandingsUri = `${apiBase}/ergast/f1/current/driverstandings.json`;
    this._constructorStandingsUri = `${apiBase}/ergast/f1/current/constructorstandings.json`;
  }

  // Never rejects. Unforced within 30 s of the last refresh: the cached bundle
  // itself. Otherwise a refresh; overlapping refreshes are not merged, and the
  // one that ends last leaves its bundle in the cache.
  async fetchBundle({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<F1LiveBundle> {
    if (!forceRefresh && this._cached !== undefined && this._isFresh()) return this._cached;
    const [races, driverStandings, constructorStandings] = await Promise.all([
      this.fetchRaces(),
      this.fetchDriverStandings(),
      this.fetchConstructorStandings(),
    ]);
    const bundle: F1LiveBundle = Object.freeze({
      news: _buildNews(races, driverStandings),
      races: races.length > 0 ? races : fallbackRaces,
      driverStandings: driverStandings.length > 0 ? driverStandings : fallbackDriverStandings,
      constructorStandings:
        constructorStandings.length > 0 ? constructorStandings : fallbackConstructorStandings,
      teams: f1Teams,
    });
    this._cached = bundle;
    this._cachedAt = this._now();
    return bundle;
  }

  fetchRaces(): Promise<readonly F1Race[]> {
    return this._readList(this._scheduleUri, (json) => readRaces(json, this._now));
  }

  fetchDriverStandings(): Promise<readonly F1Standing[]> {
    return this._readList(this._driverStandingsUri, readDriverStandings);
  }

  fetchConstructorStandings(): Promise<readonly F1Standing[]> {
    return this._readList(this._constructorStandingsUri, readConstructorStandings);
  }

  // A clock set back (negative elapsed time) still counts as fresh.
  private _isFresh(): boolean {
    return this._cachedAt !== undefined && this._now() - this._cachedAt < CACHE_FRESH_US;
  }

  // Any failure (time limit, status other than 200, malformed UTF-8 or JSON,
  // content of the wrong shape) yields an empty list; nothing is logged.
  private async _readList<T>(
    uri: string,
    read: (json: unknown) => readonly T[],
  ): Promise<readonly T[]> {
    try {
      const response = await withinTimeLimit(this._client.get(uri), FEED_TIME_LIMIT_MS);
      if (response === undefined || response.status !== 200) return NO_ITEMS;
      return read(JSON.parse(decodeUtf8Strict(response.body)));
    } catch {
      return NO_ITEMS;
    }
  }
}

// The one instance the screens share; creating it opens nothing.
export const f1LiveService = new F1LiveService();
