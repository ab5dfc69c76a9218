// The phones an area of the check boots: the release on the stand-in phone, as
// a person uses it, in the window and with the apps a phone has unless a check
// says otherwise. Once the area's steps have run, every boot is looked over:
// anything that went wrong in it, any native module the stand-in lacks, any
// read of a path the feed does not have.
import { bootPerson } from '../person.mjs';
import { FEEDS, seasonScenario } from '../scenarios.mjs';
import { list } from '../verdict.mjs';

import { area } from './area.mjs';
import {
  assetsDir,
  bundlePath,
  CLEARTEXT_HOSTS,
  embeddedFonts,
  VISIBLE_SCHEMES,
} from './release.mjs';
import { CHAT_SCHEME, WINDOW } from './screen.mjs';

// The phone's zone: the seasons' moments are written in UTC.
process.env.TZ = 'UTC';

export function phoneArea(name) {
  const phones = [];
  const { check, step } = area(`stand-in phone, ${name}`, {
    finish: (check) => troubleOfAll(check, phones),
  });
  /** A person's phone on `season`; `options` as bootPerson's, `what` names the boot. */
  async function boot(season, options = {}) {
    const phone = await bootPerson({
      bundlePath,
      assetsDir,
      fonts: embeddedFonts,
      window: WINDOW,
      epochMs: season.epochMs,
      feed: { scenario: seasonScenario(season), cleartextHosts: CLEARTEXT_HOSTS },
      links: { installed: [CHAT_SCHEME], visible: VISIBLE_SCHEMES },
      ...options,
    });
    phones.push({ phone, what: options.what ?? season.name });
    return phone;
  }
  /** A phone booted otherwise, looked over with the rest. */
  const keep = (phone, what) => phones.push({ phone, what });
  return { check, step, boot, keep };
}

function troubleOfAll(check, phones) {
  const lines = [];
  const unlisted = new Set();
  for (const { phone, what } of phones) {
    for (const line of phone.trouble())
      lines.push(`${what}: ${line.split('\n').slice(0, 4).join('\n     ')}`);
    for (const name of phone.unlisted) unlisted.add(name);
  }
  check(
    `no exception, fatal, console.error, console.warn or unhandled rejection in ${phones.length} boots`,
    lines.length === 0,
    lines.join('\n     '),
  );
  check(
    'every native module and method asked for is one the stand-in has',
    unlisted.size === 0,
    `not in tools/phone: ${[...unlisted].join(', ')}`,
  );
  // The feed answers three paths; any other is a 404 page, and a sign that
  // the app asks for a path the feed does not have.
  const requests = phones.flatMap(({ phone, what }) => phone.requests.map((r) => ({ ...r, what })));
  const unknown = requests.filter((r) => !FEEDS.includes(r.path));
  check(
    `every one of the ${requests.length} feed reads in all boots asked for one of the feed's ${FEEDS.length} paths`,
    unknown.length === 0,
    list([...new Set(unknown.map((r) => `${r.what}: ${r.path} (${r.status})`))].slice(0, 6)),
  );
}
