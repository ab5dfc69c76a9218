// The race weekend's script and the listener count it reads, on their own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createEngine } from './engine.mjs';
import { trackListeners } from './listeners.mjs';
import { fanScript, OUTAGES, PATHS, STAGES, weekendFeed } from './weekend/script.mjs';

/**
 * The last away or back at or before the date decides, so the actions must be in date order, as
 * fanScript returns them. Before the first stay nothing matches and the answer is false; at the
 * exact moment of leaving it is true.
 */
const isAwayAt = (actions, date) =>
  actions.filter((a) => ['away', 'back'].includes(a.act) && a.date <= date).at(-1)?.act === 'away';

describe('the fan on the weekend', () => {
  for (const quick of [false, true]) {
    const actions = fanScript({ quick });
    const form = quick ? 'quick form' : 'whole weekend';

    it(`${form}: 50 stays away, from seconds to a night, each ended by a return`, () => {
      const away = actions.filter((a) => a.act === 'away');
      const back = actions.filter((a) => a.act === 'back');
      assert.equal(away.length, 50);
      assert.equal(back.length, 50);
      // Pairing by index holds because stays never overlap: the nth return ends the nth departure.
      const stays = away.map((a, i) => back[i].date - a.date);
      assert.ok(stays.every((ms) => ms > 0));
      // The shortest stay, 0.2 minutes, is 12,000 ms; the longest, 720 minutes, is 12 hours. The
      // quick form leaves earlier and so lengthens stays, but a hold keeps the 12-second one
      // whole.
      assert.ok(Math.min(...stays) < 30_000 && Math.max(...stays) >= 10 * 3_600_000);
    });

    it(`${form}: no touch while the app is away, none while a change is watched`, () => {
      const touches = actions.filter((a) => ['tab', 'pull'].includes(a.act));
      assert.deepEqual(
        touches.filter((a) => isAwayAt(actions, a.date)),
        [],
      );
      // The opening stage has no kind and no watchFrom, so there is no change to watch.
      for (const stage of STAGES.filter((s) => s.kind !== undefined)) {
        // Hourly measures are let through because one can fall inside a watch: the race starts at
        // 13:00 on Sunday, exactly 28 hours after the start.
        const during = actions.filter(
          (a) =>
            a.date >= stage.watchFrom &&
            a.date < stage.from + 60_000 &&
            !['watch', 'hour'].includes(a.act),
        );
        assert.deepEqual(during, [], stage.name);
        assert.ok(!isAwayAt(actions, stage.from), `${stage.name}: the app is in front`);
      }
    });
  }

  // Departures are not compared, since cutting a stretch in front moves them earlier.
  it('the quick form keeps every return and every watch at its date', () => {
    const dates = (actions, act) => actions.filter((a) => a.act === act).map((a) => a.date);
    const whole = fanScript();
    const quick = fanScript({ quick: true });
    assert.deepEqual(dates(quick, 'back'), dates(whole, 'back'));
    assert.deepEqual(dates(quick, 'watch'), dates(whole, 'watch'));
    assert.ok(quick.length < whole.length);
  });
});

describe("the weekend's feed", () => {
  const feed = weekendFeed();
  // The feed counts from the first stage's start, so a calendar date is turned into milliseconds
  // since then.
  const answer = (date, path) => feed({ path, n: 1, atMs: date - STAGES[0].from });

  it('each change answers new bodies from its moment on, the race start none', () => {
    for (const [i, stage] of STAGES.entries()) {
      // A millisecond before the first stage no stage exists, and the feed would throw.
      if (i === 0) continue;
      // Bodies are compared as text: each stage reads its own Buffers, which differ by identity
      // even for the same file.
      const before = PATHS.map((path) => answer(stage.from - 1, path).body.toString());
      const after = PATHS.map((path) => answer(stage.from, path).body.toString());
      const changed = PATHS.filter((_, j) => before[j] !== after[j]);
      assert.equal(changed.length > 0, stage.name !== 'raceStarted', stage.name);
    }
  });

  it('no network, then the login page, each for a while', () => {
    const [train, portal] = OUTAGES;
    assert.equal(answer(train.from, PATHS[0]).fail, 'no-network');
    // An outage's end is exclusive, so the feed answers normally at that very moment.
    assert.equal(answer(train.until, PATHS[0]).status, 200);
    const page = answer(portal.from + 60_000, PATHS[1]);
    assert.equal(page.status, 200);
    // The login page also comes with status 200; the content type tells it from a real answer.
    assert.match(page.headers[0][1], /^text\/html/);
  });
});

describe('the listener count', () => {
  // React Native's EventEmitter in its shape: registrations in a Set per event.
  const emitter = `(() => {
    const registry = new Set();
    return {
      add() {
        const registration = { context: undefined, listener() {}, remove() { registry.delete(registration); } };
        registry.add(registration);
        return registration;
      },
    };
  })()`;

  it('counts registrations until they are removed, and none of an emitter let go', async () => {
    const engine = createEngine({ epochMs: 0, now: () => 0 });
    engine.install({});
    const live = trackListeners(engine);
    const kept = engine.runScript(`globalThis.kept = ${emitter}; kept`);
    const first = kept.add();
    kept.add();
    // An object with only a listener, lacking context and remove, must not count.
    engine.runScript('new Set().add({ listener() {} })');
    assert.equal(live(), 2);
    first.remove();
    assert.equal(live(), 1);
    engine.runScript(`{ const gone = ${emitter}; gone.add(); gone.add(); }`);
    // One kept registration plus two whose emitter is already out of scope but not yet collected.
    assert.equal(live(), 3);
    // Weak references hold until the job that made them is over.
    await new Promise((resolve) => setImmediate(resolve));
    // The flag adds gc only to contexts created after it is set, hence the fresh one.
    setFlagsFromString('--expose-gc');
    runInNewContext('gc')();
    // Only the registration reachable through globalThis.kept survives; the other two go without
    // remove being called.
    assert.equal(live(), 1);
  });
});
