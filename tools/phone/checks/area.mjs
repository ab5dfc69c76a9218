// One area of the stand-in phone's checks as tests of node's own runner: each
// step a test, each check in it printed as it is made (`ok   …`, or `FAIL …`
// with its detail below) and the area's one-line verdict the last line of its
// output once every step has run. A step fails its test when one of its checks
// fails or it throws. Run one area alone, the runner's report on stderr, so
// that its lines are the output (as scripts/check-android.sh does):
//   node --test-reporter=dot --test-reporter-destination=stderr tools/phone/checks/walk.test.mjs
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, test } from 'node:test';

import { checkRecorder, list } from '../verdict.mjs';

/**
 * The area's `check`, `none` (a check that a list is empty) and `step`;
 * `finish` makes its last checks, once every step has run.
 */
export function area(name, { finish = () => {} } = {}) {
  const { check, failed, done } = checkRecorder();
  const started = performance.now();
  const step = (title, body) =>
    test(title, async () => {
      const before = failed();
      try {
        await body();
      } catch (error) {
        check(`${title}: ran to its end`, false, error?.stack ?? String(error));
        throw error;
      }
      assert.equal(failed() - before, 0, `${failed() - before} check(s) of "${title}" failed`);
    });
  /** A check that nothing was `found`: the first `shown` of it are the detail. */
  const none = (what, found, shown = 4) =>
    check(what, found.length === 0, list(found.slice(0, shown)));
  after(async () => {
    await finish(check);
    done(name, ((performance.now() - started) / 1000).toFixed(1));
  });
  return { check, none, step };
}
