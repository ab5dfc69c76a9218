// The single source of F1 data for the screens: reads the calendar and both
// championship tables at the same time, keeps the bundle for 30 seconds, and
// asks no more of the public feed than it accepts (4 requests a second, 500 an
// hour): one refresh at a time, reads ended at their time limit, a feed that
// asked to be left alone left alone. A feed that yields nothing is shown with
// the last list it delivered in this run, and with the built-in placeholders
// only until it has delivered one.
import {
  fallbackBundle,
  type F1LiveBundle,
  type F1Race,
  type F1Standing,
} from '@/models/f1LiveData';
import FEED_TERMS from '@/models/feedTerms.json';
import { createHttpClient } from '@/services/http/httpClient';
import {
  RedirectRefusedError,
  type HttpClient,
  type HttpResponse,
} from '@/services/http/httpTypes';

import { FEED_ORIGIN } from './feedOrigin';
// JSON, so that the local feed script (plain Node) serves the very same paths.
import FEED_PATHS from './feedPaths.json';
import { readConstructorStandings, readDriverStandings, readRaces } from './feedReaders';
import { _buildNews } from './news';
import { retryAfterWaitUs } from './retryAfter';
import { decodeUtf8Strict } from './utf8';

type F1LiveServiceOptions = {
  // The feed's origin, such as "https://api.jolpi.ca".
  apiBase?: string;
  client?: HttpClient;
  // Microseconds since the epoch.
  now?: () => number;
};

// The feed relay keeps to the app's time limit, freshness and back-off: both
// read them from feedTerms.json.
export const FEED_TIME_LIMIT_MS = FEED_TERMS.timeLimitSeconds * 1000;
export const CACHE_FRESH_US = FEED_TERMS.cacheFreshSeconds * 1_000_000;
// A forced request this soon after the start of the last refresh gets that
// refresh's bundle: a pull right after a tick costs the feed nothing.
export const REFRESH_SPACING_US = 1_000_000;
// The answers with which the feed asks to be left alone for a while.
const THROTTLE_STATUSES: readonly number[] = [429, 503];
// How long a feed is left alone after such an answer that does not say for
// how long, or after a redirect the client refused: a minute, doubled at each further one, up to a quarter of an
// hour, and back to a minute after the next good read. Asked again at every
// tick instead, two phones on one network would pass the feed's 500 an hour.
const BACKOFF_FIRST_US = FEED_TERMS.backoffFirstSeconds * 1_000_000;
const BACKOFF_CAP_US = FEED_TERMS.backoffCapSeconds * 1_000_000;

const NO_ITEMS: readonly never[] = Object.freeze([]);

// The device clock, so that a clock set back is seen as such.
function deviceClockUs(): number {
  return Date.now() * 1000;
}

// The request's end: its response, or why it has none (the time limit ran
// out, or the client rejected).
type Outcome = { response: HttpResponse } | { failure: unknown };
const TIMED_OUT = Symbol('timed out');

// Resolves with the outcome once the request has completed or failed, or at
// the limit. At the limit the request is aborted, so it gives up its
// connection; its rejection then is dropped here, as is a late answer from a
// client that does not heed the signal.
function withinTimeLimit(
  send: (signal: AbortSignal) => Promise<HttpResponse>,
  limitMs: number,
): Promise<Outcome> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve({ failure: TIMED_OUT });
    }, limitMs);
    // A client that throws instead of rejecting fails the same way.
    new Promise<HttpResponse>((settle) => settle(send(controller.signal))).then(
      (response) => {
        clearTimeout(timer);
        resolve({ response });
      },
      (failure: unknown) => {
        clearTimeout(timer);
        resolve({ failure });
      },
    );
  });
}

// One of the three feeds, with what the service remembers of it in this run.
type Feed<T> = {
  readonly uri: string;
  readonly read: (json: unknown) => readonly T[];
  // The last list it delivered; empty until it has delivered one.
  lastGood: readonly T[];
  // While the feed asked to be left alone: from when and until when, on the
  // service's clock. A clock set back before `from` ends the wait, so that it
  // can never outlast the hour it is capped at.
  quiet?: { from: number; until: number };
  // The last wait chosen without a Retry-After, until the next good read.
  backoffUs?: number;
};

export class F1LiveService {
  private readonly _client: HttpClient;
  private readonly _now: () => number;
  private readonly _schedule: Feed<F1Race>;
  private readonly _driverStandings: Feed<F1Standing>;
  private readonly _constructorStandings: Feed<F1Standing>;
  private _cached: F1LiveBundle | undefined;
  // When the refresh that made `_cached` started and ended.
  private _cachedStartedAt: number | undefined;
  private _cachedAt: number | undefined;
  private _refreshing: Promise<F1LiveBundle> | undefined;
  private _faultReported = false;

  constructor({ apiBase = FEED_ORIGIN, client, now = deviceClockUs }: F1LiveServiceOptions = {}) {
    this._client = client ?? createHttpClient();
    this._now = now;
    const feed = <T>(path: string, read: (json: unknown) => readonly T[]): Feed<T> => ({
      uri: `${apiBase}${path}`,
      read,
      lastGood: NO_ITEMS,
    });
    this._schedule = feed(FEED_PATHS.schedule, (json) => readRaces(json, this._now));
    this._driverStandings = feed(FEED_PATHS.driverStandings, readDriverStandings);
    this._constructorStandings = feed(FEED_PATHS.constructorStandings, readConstructorStandings);
  }

  // Never rejects. An unforced request within 30 s of the end of the last
  // refresh, or a forced one within a second of its start, gets the cached
  // bundle itself. Any other request joins the refresh in flight, or starts
  // one when there is none, so that no two refreshes ever overlap.
  async fetchBundle({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<F1LiveBundle> {
    const cached = this._cached;
    if (cached !== undefined && ((!forceRefresh && this._isFresh()) || this._justRefreshed())) {
      return cached;
    }
    return this._refreshing ?? this._refresh();
  }

  // The bundle of the last completed refresh, undefined before the first: a
  // screen that opens draws it while its own request is out, so that a tab
  // switch never puts the built-in lists back in place of real data.
  lastBundle(): F1LiveBundle | undefined {
    return this._cached;
  }

  fetchRaces(): Promise<readonly F1Race[]> {
    return this._readList(this._schedule);
  }

  fetchDriverStandings(): Promise<readonly F1Standing[]> {
    return this._readList(this._driverStandings);
  }

  fetchConstructorStandings(): Promise<readonly F1Standing[]> {
    return this._readList(this._constructorStandings);
  }

  // A clock set back (negative elapsed time) still counts as fresh.
  private _isFresh(): boolean {
    return this._cachedAt !== undefined && this._now() - this._cachedAt < CACHE_FRESH_US;
  }

  // Here a clock set back does not count: ticks would otherwise stop reading
  // until the clock had caught up.
  private _justRefreshed(): boolean {
    if (this._cachedStartedAt === undefined) return false;
    const elapsed = this._now() - this._cachedStartedAt;
    return elapsed >= 0 && elapsed < REFRESH_SPACING_US;
  }

  private _refresh(): Promise<F1LiveBundle> {
    const startedAt = this._now();
    const refresh = Promise.all([
      this.fetchRaces(),
      this.fetchDriverStandings(),
      this.fetchConstructorStandings(),
    ]).then(([racesRead, driversRead, constructorsRead]) => {
      const races = this._latest(this._schedule, racesRead);
      const driverStandings = this._latest(this._driverStandings, driversRead);
      const constructorStandings = this._latest(this._constructorStandings, constructorsRead);
      const bundle: F1LiveBundle = Object.freeze({
        // From the lists shown, before any placeholder is put in.
        news: _buildNews(races, driverStandings),
        // Each list on its own: a feed that never delivered gets its placeholders.
        races: races.length > 0 ? races : fallbackBundle.races,
        driverStandings:
          driverStandings.length > 0 ? driverStandings : fallbackBundle.driverStandings,
        constructorStandings:
          constructorStandings.length > 0
            ? constructorStandings
            : fallbackBundle.constructorStandings,
        teams: fallbackBundle.teams,
      });
      // One step: no request sees the new bundle without its times, or a
      // finished refresh as still in flight.
      this._cached = bundle;
      this._cachedAt = this._now();
      this._cachedStartedAt = startedAt;
      this._refreshing = undefined;
      return bundle;
    });
    this._refreshing = refresh;
    return refresh;
  }

  // What a refresh shows of a feed: the list just read, or, when that is
  // empty, the last one the feed delivered.
  private _latest<T>(feed: Feed<T>, read: readonly T[]): readonly T[] {
    if (read.length > 0) feed.lastGood = read;
    return feed.lastGood;
  }

  private _isQuiet(feed: Feed<unknown>): boolean {
    if (feed.quiet === undefined) return false;
    const now = this._now();
    return now >= feed.quiet.from && now < feed.quiet.until;
  }

  // Any failure (time limit, status other than 200, malformed UTF-8 or JSON,
  // content of the wrong shape, a redirect refused) yields an empty list. The
  // feed's faults are not logged; one in the app's own code is, once. A feed
  // that asked to be left alone is not asked at all until then.
  private async _readList<T>(feed: Feed<T>): Promise<readonly T[]> {
    if (this._isQuiet(feed)) return NO_ITEMS;
    try {
      const outcome = await withinTimeLimit(
        (signal) => this._client.get(feed.uri, { signal }),
        FEED_TIME_LIMIT_MS,
      );
      if ('failure' in outcome) {
        // A feed that sends the app elsewhere, or round in a loop, would be
        // asked again at every tick for nothing; it waits as a throttled one.
        if (outcome.failure instanceof RedirectRefusedError) this._backOff(feed, this._now());
        return NO_ITEMS;
      }
      const { response } = outcome;
      if (response.status !== 200) {
        this._noteRetryAfter(feed, response);
        return NO_ITEMS;
      }
      const list = feed.read(JSON.parse(decodeUtf8Strict(response.body)));
      feed.backoffUs = undefined;
      return list;
    } catch (error) {
      this._reportAppFault(error);
      return NO_ITEMS;
    }
  }

  // The feed's faults come as MalformedUtf8Error, SyntaxError and the readers'
  // own errors, and the network's never get here; a ReferenceError or
  // TypeError is the app's own code failing (a global the engine lacks, say),
  // which would otherwise leave the placeholders up for good without a word.
  private _reportAppFault(error: unknown) {
    if (this._faultReported) return;
    if (!(error instanceof ReferenceError || error instanceof TypeError)) return;
    this._faultReported = true;
    console.warn('The F1 feed could not be read because of a fault in the app:', error);
  }

  // A Retry-After the feed gave is kept to (up to its cap); without one that
  // asks for a wait the feed is left alone for the back-off's next step.
  private _noteRetryAfter(feed: Feed<unknown>, response: HttpResponse) {
    if (!THROTTLE_STATUSES.includes(response.status)) return;
    const now = this._now();
    const waitUs = retryAfterWaitUs(response.headers?.get('Retry-After'), now);
    if (waitUs === undefined) this._backOff(feed, now);
    else feed.quiet = { from: now, until: now + waitUs };
  }

  // The back-off's next step: a minute, doubled each time up to its cap.
  private _backOff(feed: Feed<unknown>, now: number) {
    const waitUs =
      feed.backoffUs === undefined
        ? BACKOFF_FIRST_US
        : Math.min(feed.backoffUs * 2, BACKOFF_CAP_US);
    feed.backoffUs = waitUs;
    feed.quiet = { from: now, until: now + waitUs };
  }
}

// The one instance the screens share; creating it opens nothing.
export const f1LiveService = new F1LiveService();
