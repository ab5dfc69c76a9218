// Figures for the live data service; a full run fails on a goal it misses
// (bench/goals.mjs):
//   1. an hour of feed traffic on a simulated clock, against a feed that
//      throttles as the public one does (goals: at most 3 requests in any
//      second and 360 in the hour, no 429, fresh data back within 40 s of the
//      feed's recovery);
//   2. a forced refresh against the slowest single feed, on a local server
//      whose three paths answer after different delays (goal: ratio <= 1.1);
//   3. reading and mapping a full season's three bodies against decoding and
//      JSON.parse of the same bytes alone, on Node (V8 with its JIT, no
//      phone's engine: the ratio is information, not a goal);
//   4. ten minutes of a feed that answers 429 without Retry-After, on the
//      simulated clock: the requests the app sends meanwhile;
//   5. bodies a broken or hostile feed can send (30 MB, a 30 MB race name,
//      5,000 races), read from a local server: the longest stretch for which
//      the service kept the event loop busy, and what it made of them;
//   6. the app's own UTF-8 decoder, for an engine without TextDecoder,
//      against TextDecoder on bodies at the size limit, with V8's JIT on and
//      off (bench/decoder.mjs, in a Node of its own for each; information);
//   7. the reading as the phone's engine does it, on a real Hermes
//      interpreter beside Node (bench/hermes/run.mjs; goals: a whole refresh
//      <= 2 ms, a calendar at the size limit <= 16 ms, the longest step of a
//      read <= 50 ms, on the interpreter).
// `--quick` (CI) runs each part a few times only: its figures mean nothing,
// but a benchmark that no longer runs fails.
import '../scripts/requireNode.mjs';

import { QUICK, reportGoals } from './goals.mjs';
import { readingOnHermes } from './hermes/run.mjs';
import { hostileBodies, refreshAgainstSlowestFeed } from './localFeed.mjs';
import { ownDecoderAgainstTextDecoder, readingAgainstJsonParse } from './reading.mjs';
import { throttledWithoutRetryAfter, trafficOverAnHour } from './traffic.mjs';

if (QUICK) console.log('Quick run: each benchmark runs, its figures mean nothing.');
await trafficOverAnHour();
await throttledWithoutRetryAfter();
await refreshAgainstSlowestFeed();
await readingAgainstJsonParse();
await hostileBodies();
ownDecoderAgainstTextDecoder();
readingOnHermes();
reportGoals();
