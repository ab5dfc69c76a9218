// Whatever the feed sends, the readers end with a list and fetchBundle with a
// complete bundle.
import * as fc from 'fast-check';

import { f1Teams } from '@/models/f1LiveData';
import { constructorTable, driverTable, schedule } from '@test/feed/builders';
import { startLocalFeed, type LocalFeed, type Reply } from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';
import { recordedSeasonTexts } from '@tools/feed/recordedSeason';

import { F1LiveService, REFRESH_SPACING_US } from './f1LiveService';

let feed: LocalFeed;
let service: F1LiveService;
let clockUs = Date.now() * 1000;

beforeAll(async () => {
  feed = await startLocalFeed();
  service = new F1LiveService({ apiBase: feed.url, now: () => clockUs });
});

afterAll(() => feed.close());

const member = fc.constantFrom(
  'round',
  'raceName',
  'Circuit',
  'circuitName',
  'Location',
  'locality',
  'country',
  'date',
  'time',
  'position',
  'points',
  'wins',
  'Driver',
  'givenName',
  'familyName',
  'Constructors',
  'Constructor',
  'name',
  'nationality',
);

// JSON values that look a little like feed content, nested a few levels.
const feedLike = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom('2026-05-24', '13:00:00Z', ' +12 ', '9223372036854775808', '&amp;nbsp;'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(member, tie('value'), { maxKeys: 6 }),
  ),
})).value;

function bodyFor(path: string): fc.Arbitrary<string | Uint8Array> {
  const full = recordedSeasonTexts()[path]!;
  const shaped = {
    [FEED_PATHS.schedule]: schedule,
    [FEED_PATHS.driverStandings]: driverTable,
    [FEED_PATHS.constructorStandings]: constructorTable,
  }[path]!;
  return fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.array(feedLike, { maxLength: 5 }).map((rows) => JSON.stringify(shaped(rows))),
    fc.nat({ max: full.length }).map((end) => full.slice(0, end)),
  );
}

function reply(path: string): fc.Arbitrary<Reply> {
  return fc
    .tuple(fc.constantFrom(200, 200, 200, 404, 500), bodyFor(path))
    .map(([status, body]) => ({ status, body }));
}

const paths = [FEED_PATHS.schedule, FEED_PATHS.driverStandings, FEED_PATHS.constructorStandings];
// 150 runs of six requests to a real server: about a second alone, many more
// beside the other checks on a busy machine.
const PROPERTY_TIME_LIMIT_MS = 60_000;

it(
  'never fails, whatever the three feeds answer',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(...paths.map(reply)), async (replies) => {
        paths.forEach((path, i) => (feed.routes[path] = replies[i]!));
        // A second after the last run, so that its forced refresh reads the feeds.
        clockUs += REFRESH_SPACING_US;
        const lists = await Promise.all([
          service.fetchRaces(),
          service.fetchDriverStandings(),
          service.fetchConstructorStandings(),
        ]);
        lists.forEach((list) => expect(Array.isArray(list)).toBe(true));

        const bundle = await service.fetchBundle({ forceRefresh: true });
        expect(bundle.news).toHaveLength(3);
        expect(bundle.races.length).toBeGreaterThan(0);
        expect(bundle.driverStandings.length).toBeGreaterThan(0);
        expect(bundle.constructorStandings.length).toBeGreaterThan(0);
        expect(bundle.teams).toBe(f1Teams);
      }),
      { numRuns: 150 },
    );
  },
  PROPERTY_TIME_LIMIT_MS,
);
