// The relay's judge (nginx's script module, njs 0.7): the only hop that asks
// the feed. It reads the feed's whole answer and hands on only a good one: a
// 200 whose complete body (HTTP/1.1, its length or its last chunk checked by
// ngx.fetch) is JSON of at most the app's body limit, unencoded, with the
// feed's top-level MRData. Anything else is a failure, answered with the
// relay's own 503, and counted: the path is then left alone for a back-off
// that doubles with each failure in a row, or for a longer Retry-After.
//
// njs 0.7 keeps nothing from one request to the next, and nginx's workers
// share no memory with it, so each path's failures and the time until which
// it is left alone live in a small file in the relay's state folder.
// relay.conf.template sets the variables it reads.
/* global ngx, Buffer -- njs's own */
import fs from 'fs';

const SECOND_MS = 1000;
const GOOD_TYPE = 'application/json; charset=utf-8';

function settingsOf(r) {
  const number = (name) => Number(r.variables[`vortane_relay_${name}`]);
  return {
    feed: r.variables.vortane_relay_feed,
    stateDir: r.variables.vortane_relay_state_dir,
    fresh: number('fresh'),
    freshCap: number('fresh_cap'),
    stale: number('stale'),
    backoff: number('backoff'),
    backoffCap: number('backoff_cap'),
    retryAfterCap: number('retry_after_cap'),
    feedTimeout: number('feed_timeout'),
    bodyLimit: number('body_limit'),
  };
}

// How long an answer is fresh: the feed's max-age, no shorter than the
// relay's refresh and no longer than its cap.
function freshSeconds(cacheControl, settings) {
  const found = /(?:^|[,\s])max-age="?(\d+)"?\s*(?:,|$)/i.exec(cacheControl || '');
  const maxAge = found === null ? 0 : Number(found[1]);
  return Math.min(Math.max(maxAge, settings.fresh), settings.freshCap);
}

// How long a path is left alone after its `failures`th failure in a row: the
// back-off, doubled for each failure before it up to its cap, or the feed's
// Retry-After in seconds (up to its cap) where that is longer. A date is no
// usable Retry-After: a date already past (which a cache in front of the feed
// may keep sending) must not let the relay ask at the phones' pace.
function holdSeconds(failures, retryAfter, settings) {
  const backoff = Math.min(settings.backoff * Math.pow(2, failures - 1), settings.backoffCap);
  const asked = /^\s*\d+\s*$/.test(retryAfter || '') ? Number(retryAfter) : 0;
  return Math.max(backoff, Math.min(asked, settings.retryAfterCap));
}

// What the feed answered, judged whole: { body, freshS } for a good answer,
// { reason, retryAfter } for any other.
async function judgeAnswer(reply, settings) {
  const failed = (reason) => ({ reason, retryAfter: reply.headers.get('Retry-After') });
  if (reply.status !== 200) return failed(`status ${reply.status}`);
  const encoding = (reply.headers.get('Content-Encoding') || 'identity').trim().toLowerCase();
  if (encoding !== 'identity') return failed(`a body encoded as ${encoding}`);
  const body = await reply.arrayBuffer();
  if (body.byteLength > settings.bodyLimit) return failed('a body over the limit');
  let parsed;
  try {
    parsed = JSON.parse(new TextDecoder().decode(body));
  } catch (_error) {
    return failed('a body that is not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || typeof parsed.MRData !== 'object') {
    return failed('JSON without MRData');
  }
  return { body, freshS: freshSeconds(reply.headers.get('Cache-Control'), settings) };
}

function backoffFile(settings, path) {
  return `${settings.stateDir}/backoff${path.replace(/[^A-Za-z0-9]/g, '_')}.json`;
}

function readBackoff(file) {
  try {
    const state = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { failures: Number(state.failures) || 0, until: Number(state.until) || 0 };
  } catch (_error) {
    return { failures: 0, until: 0 };
  }
}

// Whole or not at all: another worker may read it at any moment.
function writeBackoff(file, state) {
  const temporary = `${file}.${process.pid}`;
  fs.writeFileSync(temporary, JSON.stringify(state));
  fs.renameSync(temporary, file);
}

function refuse(r, waitMs) {
  r.headersOut['Content-Type'] = 'application/json';
  r.headersOut['Cache-Control'] = 'no-store';
  r.headersOut['Retry-After'] = String(Math.max(1, Math.ceil(waitMs / SECOND_MS)));
  r.return(503, '{"detail":"The feed is not available."}');
}

// The feed's answer to `path`, judged, or a failure once the feed's time
// limit is over (ngx.fetch's own timeout is for each read, not the whole).
function askFeed(settings, path) {
  let timer;
  const timeUp = new Promise((resolve) => {
    timer = setTimeout(
      () => resolve({ reason: 'no whole answer in time' }),
      settings.feedTimeout * SECOND_MS,
    );
  });
  const asked = ngx
    .fetch(`${settings.feed}${path}`, {
      headers: {
        // ngx.fetch would leave out the port.
        Host: settings.feed.replace(/^https?:\/\//, ''),
        'User-Agent': 'VORTANE F1 relay',
        Accept: 'application/json',
        'Accept-Encoding': 'identity',
      },
      // One byte more than the limit, so that a longer body shows (ngx.fetch
      // cuts a body at this size without an error).
      max_response_body_size: settings.bodyLimit + 1,
    })
    .then((reply) => judgeAnswer(reply, settings))
    .catch((error) => ({ reason: String(error.message || error) }));
  return Promise.race([asked, timeUp]).then((outcome) => {
    clearTimeout(timer);
    return outcome;
  });
}

async function judge(r) {
  const settings = settingsOf(r);
  const path = r.uri;
  const file = backoffFile(settings, path);
  // No destructuring: njs 0.7 has none.
  const held = readBackoff(file);
  const failures = held.failures;
  const now = Date.now();
  if (held.until > now) {
    refuse(r, held.until - now);
    return;
  }
  // Claimed for the feed's time limit: a request that comes meanwhile (the
  // edge's cache lets one at a time through, but a lock can time out) waits.
  writeBackoff(file, { failures, until: now + (settings.feedTimeout + 1) * SECOND_MS });
  const outcome = await askFeed(settings, path);
  if (outcome.body !== undefined) {
    writeBackoff(file, { failures: 0, until: 0 });
    r.headersOut['Content-Type'] = GOOD_TYPE;
    r.headersOut['Cache-Control'] =
      `public, max-age=${outcome.freshS}, stale-while-revalidate=${settings.stale}, stale-if-error=${settings.stale}`;
    r.return(200, Buffer.from(outcome.body));
    return;
  }
  const failure = failures + 1;
  const holdS = holdSeconds(failure, outcome.retryAfter, settings);
  writeBackoff(file, { failures: failure, until: Date.now() + holdS * SECOND_MS });
  ngx.log(
    ngx.WARN,
    `feed ${path}: ${outcome.reason}; failure ${failure} in a row, left alone for ${holdS} s`,
  );
  refuse(r, holdS * SECOND_MS);
}

// The judge for nginx; the rules, for the relay's tests in Node.
export default { judge, freshSeconds, holdSeconds };
