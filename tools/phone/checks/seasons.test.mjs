// Each season and moment in seasons.mjs on the stand-in phone, a cold start
// with the feed down among them: a touch on each tab brings its screen, which
// shows its texts in their order, its images (file, name, size) and its
// headings as headings, with no loading bar and nothing moving once the data
// is in; the feed's reads of a good day are answered, those of the day it is
// down all fail. PHONE_WRITE_EXPECTED=1 writes what each screen shows to
// expected/<season>.json instead, to be read over before it is committed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { TABS } from '../screens.mjs';
import { RECORDED_SEASON, SEASONS } from '../seasons.mjs';
import { list } from '../verdict.mjs';

import { phoneArea } from './phones.mjs';
import { headingInFront, moving, textsDiffer } from './screen.mjs';

const writeExpected = process.env.PHONE_WRITE_EXPECTED === '1';
const { check, step, boot } = phoneArea('seasons');

/** Each tab pressed through the touch path, its screen's texts, headings and images. */
async function screens(phone, season, expected) {
  const seen = {};
  let previous = 'VORTANE F1';
  for (const { tab, heading } of [...TABS.slice(1), TABS[0]]) {
    const took = await phone.press(tab, 'tab');
    const front = headingInFront(phone);
    const texts = phone.texts();
    const headings = phone
      .reader()
      .filter((e) => e.role === 'header')
      .map((e) => e.name);
    check(
      `${season.name}: a touch on the ${tab} tab brings ${heading} to the front`,
      took === 'app' && front === heading && (previous === heading || !headings.includes(previous)),
      `touch went to: ${took}; heading in front: ${front}; headings: ${list(headings)}`,
    );
    previous = heading;
    const images = phone
      .images()
      .map(
        ({ asset, name, size }) =>
          `${asset} ${name === null ? '(no name: decorative)' : `"${name}"`} ${size}`,
      );
    seen[tab] = { texts, headings, images };
    const wanted = expected?.[tab];
    if (wanted !== undefined) {
      const wrong = textsDiffer(texts, wanted.texts);
      check(
        `${season.name}: ${tab} shows its ${wanted.texts.length} texts, in their order`,
        wrong.length === 0,
        list(wrong.slice(0, 8)),
      );
      const wrongImages = textsDiffer(images, wanted.images ?? []);
      check(
        `${season.name}: ${tab} draws its ${wanted.images?.length ?? 0} image(s): file, name and size`,
        wrongImages.length === 0,
        list(wrongImages.slice(0, 4)),
      );
      check(
        `${season.name}: ${tab}: its ${wanted.headings.length} headings are headings`,
        wanted.headings.every((h) => headings.includes(h)),
        `headings: ${list(headings)}`,
      );
    }
    // A good day's reads are long in: the bar is gone and its loop stopped.
    const busy = phone.reader().filter((e) => e.role === 'progressbar');
    const running = moving(phone);
    check(
      `${season.name}: ${tab}: no loading bar and nothing moving once its data is in`,
      busy.length === 0 && running.length === 0,
      `shown: ${list(busy.map((e) => e.name))}; moving: ${running.length}`,
    );
  }
  return seen;
}

/** Every read of a good day answered; on the day the feed is down, every read failed. */
function reads(phone, season) {
  const failed = phone.requests.filter((r) => r.error !== undefined || r.status !== 200);
  if (season.down === true) {
    check(
      `${season.name}: every read failed (${phone.requests.length} reads), so the screens above show the placeholders`,
      phone.requests.length > 0 && failed.length === phone.requests.length,
    );
  } else {
    check(
      `${season.name}: every feed read of a good day is answered (${phone.requests.length} reads)`,
      phone.requests.length > 0 && failed.length === 0,
      list(failed.slice(0, 3).map((r) => `${r.url}: ${r.error ?? r.status}`)),
    );
  }
}

const written = {};
for (const season of SEASONS) {
  step(`season ${season.name}`, async () => {
    console.log(`--- stand-in phone, season ${season.name}`);
    const expected =
      existsSync(season.expected) && !writeExpected
        ? JSON.parse(readFileSync(season.expected, 'utf8'))
        : undefined;
    if (!writeExpected) check(`expected texts for ${season.name} exist`, expected !== undefined);
    const phone = await boot(season, { textDecoder: season !== RECORDED_SEASON });
    try {
      written[season.name] = await screens(phone, season, expected);
      reads(phone, season);
    } finally {
      phone.close();
    }
  });
}

if (writeExpected) {
  step('what each screen shows, written', () => {
    for (const season of SEASONS) {
      writeFileSync(season.expected, `${JSON.stringify(written[season.name], null, 2)}\n`);
      console.log(`wrote ${season.expected.pathname}`);
    }
  });
}
