// The phone's network, as expo/fetch's native side meets it. Read from the
// module's own Kotlin in node_modules/expo/android/src/main/java/expo/modules/fetch/:
// ExpoFetchModule.kt (the JavaScript surface), NativeRequest.kt (start and
// cancel) and NativeResponse.kt (its states and events).
//
// - `start(url)` settles when the answer's status and headers are in
//   (RESPONSE_RECEIVED) and rejects when the request fails before that.
// - The body comes after, in chunks. Until the app starts streaming they are
//   kept; `startStreaming()` then hands the kept bytes over in one
//   `didReceiveResponseData` event, or returns the whole body when it is
//   already complete. Later chunks come as `didReceiveResponseData` events,
//   and the end as `didComplete` (or `didFailWithError` when the connection
//   breaks), then `readyForJSFinalization`.
// - `cancel()` ends the request: a stream in progress gets `didFailWithError`,
//   a pending start rejects.
//
// What OkHttp refuses before anything leaves the phone is refused here too:
// a scheme other than http(s), and cleartext http unless the app's network
// security settings allow that host (release builds allow none by default
// from targetSdk 28). Only the feed's own host answers: any other fails as an
// unknown host does. What the feed answers comes from a scenario (see
// scenarios.mjs); every request is recorded.
//
// Redirects as NativeRequest.kt sets OkHttp up: in the default mode "follow"
// every one is followed, to any host, up to OkHttp's 20 follow-ups; in any
// other mode none is (followRedirects off), and "error" then fails the request
// as NativeResponse.kt does, while "manual" hands the redirect to the app.
import { Buffer } from 'node:buffer';

// OkHttp's messages, as Android's stack words them.
const unknownHost = (host) =>
  `Unable to resolve host "${host}": No address associated with hostname`;
const cleartextRefused = (host) =>
  `CLEARTEXT communication to ${host} not permitted by network security policy`;
const CANCELED = 'Fetch request has been canceled';
const REDIRECT_REFUSED = "Redirect is not allowed when redirect mode is 'error'";
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
const MAX_FOLLOW_UPS = 20;
const tooManyFollowUps = (count) => `Too many follow-up requests: ${count}`;
const RESET = 'Connection reset';
const STATUS_TEXT = {
  200: 'OK',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  304: 'Not Modified',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};
// Time between two chunks of a body.
const CHUNK_MS = 20;

/**
 * The network for one phone: `feedHost` is the only host that answers,
 * `scenario(request)` says how (scenarios.mjs), `cleartextHosts` the hosts
 * the app's network security settings let it reach over plain http ('*' for
 * all). `requests` records each: { url, path, atMs, status?, headers?,
 * error?, canceled?, canceledAtMs? }.
 */
export function createNetwork({ clock, feedHost, scenario, cleartextHosts = [] }) {
  const requests = [];
  const perPath = new Map();
  const cleartextAllowed = (host) => cleartextHosts.includes('*') || cleartextHosts.includes(host);

  /** What the request meets before any answer: an error text, or undefined. */
  function refusal(url) {
    let parsed;
    try {
      parsed = new URL(url);
    } catch {
      return `Expected URL scheme 'http' or 'https' but no scheme was found for ${url}`;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      return `Expected URL scheme 'http' or 'https' but was '${parsed.protocol.slice(0, -1)}'`;
    }
    if (parsed.protocol === 'http:' && !cleartextAllowed(parsed.hostname)) {
      return cleartextRefused(parsed.hostname);
    }
    return undefined;
  }

  /**
   * Runs one request for `response` (its native half: see fetchModule) in
   * the request's `redirect` mode; `followUps` counts the redirects followed
   * to get here.
   */
  function send(url, response, redirect = 'follow', followUps = 0) {
    const record = { url, atMs: clock.now() };
    requests.push(record);
    const refused = refusal(url);
    if (refused !== undefined) {
      record.error = refused;
      // OkHttp refuses at once, on its own thread: the answer comes a job later.
      clock.later(0, () => response.fail(refused));
      return record;
    }
    const { hostname, pathname } = new URL(url);
    record.path = pathname;
    const n = (perPath.get(pathname) ?? 0) + 1;
    perPath.set(pathname, n);
    const answer =
      hostname === feedHost
        ? scenario({ path: pathname, n, atMs: clock.now() })
        : { fail: 'unknown-host', latencyMs: 40 };
    const latencyMs = answer.latencyMs ?? 120;
    if (answer.fail === 'unknown-host' || answer.fail === 'no-network') {
      record.error = unknownHost(hostname);
      clock.later(latencyMs, () => response.fail(record.error));
      return record;
    }
    if (answer.fail === 'reset') {
      record.error = RESET;
      clock.later(latencyMs, () => response.fail(RESET));
      return record;
    }
    const body = answer.body ?? Buffer.alloc(0);
    const headers = [...(answer.headers ?? [])];
    if (answer.contentLength !== false) headers.push(['content-length', String(body.length)]);
    record.status = answer.status;
    record.headers = headers;
    const location = headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
    if (REDIRECT_STATUSES.includes(answer.status) && location !== undefined) {
      if (redirect === 'follow') {
        clock.later(latencyMs, () => {
          // A call canceled meanwhile follows nothing.
          if (!response.pending()) return;
          if (followUps === MAX_FOLLOW_UPS) return response.fail(tooManyFollowUps(followUps + 1));
          const next = send(new URL(location, url).href, response, redirect, followUps + 1);
          response.followed(next);
        });
        return record;
      }
      if (redirect === 'error') {
        clock.later(latencyMs, () => response.fail(REDIRECT_REFUSED));
        return record;
      }
    }
    clock.later(latencyMs, () => {
      const redirected = followUps > 0;
      if (!response.receive({ url, status: answer.status, headers, redirected })) return;
      // A stall: the headers came, the body never does.
      if (answer.fail === 'stall') return;
      const chunks = chunksOf(body, answer.chunks ?? 3);
      const breakAt = answer.fail === 'reset-body' ? Math.ceil(chunks.length / 2) : undefined;
      chunks.forEach((chunk, i) => {
        clock.later(CHUNK_MS * (i + 1), () => {
          if (breakAt !== undefined && i >= breakAt) {
            if (i === breakAt) {
              record.error = RESET;
              response.breakOff(RESET);
            }
            return;
          }
          response.chunk(chunk);
          if (i === chunks.length - 1) response.complete();
        });
      });
      if (chunks.length === 0) clock.later(CHUNK_MS, () => response.complete());
    });
    return record;
  }

  /** The app gave the request up, at this moment (the first time it did). */
  function canceled(record) {
    record.canceled = true;
    record.canceledAtMs ??= clock.now();
  }

  return { requests, send, canceled };
}

function chunksOf(body, count) {
  if (body.length === 0) return [];
  const size = Math.ceil(body.length / count);
  const chunks = [];
  for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
  return chunks;
}

/**
 * The phases of each response (initialized, started, received, streaming,
 * stream-canceled, completed, error), with what it holds: its init, the body
 * so far, its error, its request, and those waiting for a phase.
 */
function responsePhases() {
  const states = new WeakMap();
  const state = (response) => {
    if (!states.has(response)) {
      states.set(response, {
        phase: 'initialized',
        init: null,
        sink: [],
        error: null,
        waiters: [],
        record: null,
      });
    }
    return states.get(response);
  };
  // Sets the phase and wakes those waiting for it.
  const enter = (response, phase) => {
    const s = state(response);
    s.phase = phase;
    const waiting = s.waiters;
    s.waiters = [];
    for (const waiter of waiting) if (!waiter(phase)) s.waiters.push(waiter);
  };
  const waitFor = (response, phases, callback) => {
    const s = state(response);
    if (phases.includes(s.phase)) return void callback(s.phase);
    s.waiters.push((phase) => {
      if (!phases.includes(phase)) return false;
      callback(phase);
      return true;
    });
  };
  return { state, enter, waitFor };
}

/** The native side's handle on one response, for the network. */
function networkHandle(response, { state, enter }, bytes) {
  return {
    fail(text) {
      const s = state(response);
      if (s.phase === 'error') return;
      s.error = text;
      if (s.phase === 'streaming') response.emit('didFailWithError', text);
      enter(response, 'error');
      response.emit('readyForJSFinalization');
    },
    pending() {
      return state(response).phase === 'started';
    },
    // A redirect was followed: `record` is the request now under way.
    followed(record) {
      state(response).record = record;
    },
    receive(init) {
      const s = state(response);
      if (s.phase !== 'started') return false;
      s.init = init;
      enter(response, 'received');
      return true;
    },
    chunk(piece) {
      const s = state(response);
      if (s.phase === 'received') s.sink.push(piece);
      else if (s.phase === 'streaming') response.emit('didReceiveResponseData', bytes(piece));
    },
    breakOff(text) {
      const s = state(response);
      if (!['received', 'streaming', 'stream-canceled'].includes(s.phase)) return;
      this.fail(text);
    },
    complete() {
      const s = state(response);
      if (s.phase === 'streaming') response.emit('didComplete');
      if (!['received', 'streaming', 'stream-canceled'].includes(s.phase)) return;
      enter(response, 'completed');
      response.emit('readyForJSFinalization');
    },
  };
}

/** NativeResponse: the answer's head, its body whole or streamed, in the app's realm. */
function responseClass(base, { state, enter, waitFor }, { bytes, data, realm }, network) {
  const joined = (chunks) => bytes(Buffer.concat(chunks));
  const realmError = (text) => new realm.Error(text);
  const init = (response) => state(response).init;
  return class NativeResponse extends base.SharedObject {
    get status() {
      return init(this)?.status ?? -1;
    }
    get statusText() {
      return STATUS_TEXT[init(this)?.status] ?? '';
    }
    get url() {
      return init(this)?.url ?? '';
    }
    get redirected() {
      return init(this)?.redirected ?? false;
    }
    get bodyUsed() {
      return state(this).used === true;
    }
    get _rawHeaders() {
      return data(init(this)?.headers ?? []);
    }
    #whole(convert) {
      return new realm.Promise((resolve, reject) => {
        waitFor(this, ['completed', 'error'], (phase) => {
          const s = state(this);
          s.used = true;
          if (phase === 'error') reject(realmError(s.error));
          else resolve(convert(Buffer.concat(s.sink)));
        });
      });
    }
    arrayBuffer() {
      return this.#whole((body) => bytes(body).buffer);
    }
    text() {
      return this.#whole((body) => body.toString('utf8'));
    }
    startStreaming() {
      const s = state(this);
      s.used = true;
      if (s.phase === 'error') return realm.Promise.reject(realmError(s.error));
      if (s.phase === 'completed') return realm.Promise.resolve(joined(s.sink));
      if (s.phase === 'received') {
        enter(this, 'streaming');
        const kept = s.sink;
        s.sink = [];
        this.emit('didReceiveResponseData', joined(kept));
      }
      return realm.Promise.resolve(null);
    }
    cancelStreaming() {
      const s = state(this);
      if (s.phase === 'received') s.sink = [];
      if (s.phase === 'received' || s.phase === 'streaming') {
        s.phase = 'stream-canceled';
        if (s.record) network.canceled(s.record);
      }
      return realm.Promise.resolve(undefined);
    }
  };
}

/** NativeRequest: starts its response's request on the network, and cancels it. */
function requestClass(base, phases, { bytes, realm }, network) {
  const { state, enter, waitFor } = phases;
  const realmError = (text) => new realm.Error(text);
  return class NativeRequest extends base.SharedObject {
    #response;
    constructor(response) {
      super();
      this.#response = response;
    }
    start(url, requestInit) {
      const response = this.#response;
      enter(response, 'started');
      const redirect = requestInit?.redirect ?? 'follow';
      const handle = networkHandle(response, phases, bytes);
      state(response).record = network.send(String(url), handle, redirect);
      return new realm.Promise((resolve, reject) => {
        waitFor(response, ['received', 'error'], (phase) => {
          if (phase === 'received') resolve(undefined);
          else reject(realmError(state(response).error));
        });
      });
    }
    cancel() {
      const response = this.#response;
      const s = state(response);
      if (s.record && !['completed', 'error'].includes(s.phase)) network.canceled(s.record);
      if (s.phase === 'completed') return realm.Promise.resolve(undefined);
      s.error = CANCELED;
      if (s.phase === 'streaming') response.emit('didFailWithError', CANCELED);
      enter(response, 'error');
      return realm.Promise.resolve(undefined);
    }
  };
}

/**
 * expo/fetch's NativeRequest and NativeResponse classes over `network`, in the
 * app's realm (`engine`: its bytes, data and realm). The app's FetchResponse
 * extends NativeResponse and reads the answer through these getters with
 * `super`.
 */
export function fetchModule(engine, base, network) {
  const phases = responsePhases();
  return {
    NativeRequest: requestClass(base, phases, engine, network),
    NativeResponse: responseClass(base, phases, engine, network),
  };
}
