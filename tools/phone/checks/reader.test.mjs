// What a screen reader finds on the stand-in phone: on each tab of each season
// and moment (seasons.mjs), every stop has a name that is no icon glyph, an
// image it stops at is read as a named image, the tabs report which one is
// selected, and the stops come in reading order; and with "remove animations"
// on, nothing moves while a read is out.
import { seasonScenario } from '../scenarios.mjs';
import { TABS } from '../screens.mjs';
import { RECORDED_SEASON, SEASONS } from '../seasons.mjs';
import { list } from '../verdict.mjs';

import { phoneArea } from './phones.mjs';
import { CLEARTEXT_HOSTS } from './release.mjs';
import { moves, moving, readerFaults } from './screen.mjs';

const { check, step, boot } = phoneArea('the screen reader');

for (const season of SEASONS) {
  step(`season ${season.name}`, async () => {
    const phone = await boot(season, { textDecoder: season !== RECORDED_SEASON });
    try {
      for (const { tab } of [...TABS.slice(1), TABS[0]]) {
        await phone.press(tab, 'tab');
        const faults = readerFaults(phone, tab);
        check(
          `${season.name}: the screen reader on ${tab}`,
          faults.length === 0,
          list(faults.slice(0, 6)),
        );
      }
    } finally {
      phone.close();
    }
  });
}

// A slow feed: each read is out this long, so that the loading bar is on
// screen when the person looks.
const SLOW_READ_MS = 5000;
const FRAME_STEP_MS = 100;

/**
 * With "remove animations" on, nothing moves while a read is out: the loading
 * bar is drawn and no animation that moves was ever started, not even for the
 * moment before the app has the setting. The same boot with the setting off has
 * the bar's loop running (so the check sees animations at all), and turning
 * the setting on while it runs stops it.
 */
step('"remove animations"', async () => {
  const season = RECORDED_SEASON;
  const seasonal = seasonScenario(season);
  const slow = (request) => ({ ...seasonal(request), latencyMs: SLOW_READ_MS });
  const seen = {};
  for (const removeAnimations of [false, true]) {
    const phone = await boot(season, {
      what: `remove animations ${removeAnimations ? 'on' : 'off'}`,
      feed: { scenario: slow, cleartextHosts: CLEARTEXT_HOSTS },
      settings: { removeAnimations },
    });
    try {
      const barShown = () =>
        phone.findAll((n) => n.props?.accessibilityRole === 'progressbar').length > 0;
      for (let waited = 0; !barShown() && waited < SLOW_READ_MS; waited += FRAME_STEP_MS) {
        await phone.settle(FRAME_STEP_MS);
      }
      await phone.settle(FRAME_STEP_MS);
      const bar = barShown();
      seen[removeAnimations] = {
        bar,
        running: moving(phone).length,
        started: phone.animations.filter(moves).length,
      };
      if (!removeAnimations) {
        await phone.setSettings({ removeAnimations: true });
        seen.switched = moving(phone).length;
      }
    } finally {
      phone.close();
    }
  }
  check(
    '"remove animations" on: while a read is out the loading bar stands still',
    seen.true.bar && seen.true.started === 0 && seen.false.running > 0 && seen.switched === 0,
    `on: bar ${seen.true.bar}, ${seen.true.started} started, ${seen.true.running} moving; ` +
      `off: bar ${seen.false.bar}, ` +
      `${seen.false.running} moving; switched on: ${seen.switched} moving`,
  );
});
