// The feed's usual date and start time are read by a fast path of their own;
// every other text goes through the date grammar. These properties hold the
// two to the same results, in the time zone the calling test file runs in:
// random texts of both usual shapes and near misses of them, compared with
// what the grammar alone makes of the same text, and then through the public
// reader as the display date and the race status.
import * as fc from 'fast-check';

import {
  calendarDate,
  feedCalendarDate,
  readByGrammar,
  readFeedDate,
  readFeedDateTime,
} from '@/services/feed/dateGrammar';
import { readRaces } from '@/services/feed/feedReaders';

import { race, schedule } from './builders';

const TEXT_RUNS = 20_000;
const READER_RUNS = 5_000;

const DAY_MS = 86_400_000;

const digits = (value: number, width: number) => String(value).padStart(width, '0');

// Local dates on and next to the days on which this zone's offset from UTC
// changes, 1970 to 2040: where local midnight is most easily read wrong.
function offsetChangeDates(): string[] {
  const dates: string[] = [];
  const text = (date: Date) =>
    `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
  for (let noon = new Date(1970, 0, 1, 12); noon.getFullYear() < 2040;) {
    const next = new Date(noon.getTime() + DAY_MS);
    next.setHours(12);
    if (next.getTimezoneOffset() !== noon.getTimezoneOffset()) {
      dates.push(text(noon), text(next), text(new Date(next.getTime() + DAY_MS)));
    }
    noon = next;
  }
  return dates;
}

// Fields of the usual shapes, in range and out of it (month 13, day 32, hour
// 24, minute 60), leap days and years on either side of 100 included.
const year = fc.oneof(
  fc.integer({ min: 0, max: 9999 }),
  fc.integer({ min: 0, max: 120 }),
  fc.integer({ min: 1896, max: 2104 }),
);
const month = fc.oneof(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 13 }));
const day = fc.oneof(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 32 }));
const hour = fc.oneof(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 24 }));
const sixty = fc.oneof(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 60 }));

const usualDate = fc.oneof(
  fc.tuple(year, month, day).map(([y, m, d]) => `${digits(y, 4)}-${digits(m, 2)}-${digits(d, 2)}`),
  fc.constantFrom('2024-02-29', '2025-02-29', '1900-02-29', '2000-02-29', '0100-02-29'),
);
const usualTime = fc
  .tuple(hour, sixty, sixty)
  .map(([h, m, s]) => `${digits(h, 2)}:${digits(m, 2)}:${digits(s, 2)}Z`);

// Characters that make a near miss of a usual text when put in, swapped in or
// left out: other separators, signs, zones, fractions, a full-width digit.
const stray = fc.constantFrom(
  ...'0123456789-:TtZz +.,/x',
  '\u0662',
  '\uff12',
  '\u00a0',
  '+02:00',
  '-05',
  '.5',
  ',123456789',
);

function nearMiss(usual: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(usual, fc.nat(), fc.nat({ max: 2 }), stray)
    .map(([text, at, change, inserted]) => {
      const i = at % (text.length + 1);
      if (change === 0) return text.slice(0, i) + inserted + text.slice(i);
      if (change === 1) return text.slice(0, i) + inserted + text.slice(i + 1);
      return text.slice(0, i) + text.slice(i + 1);
    });
}

// The grammar's own forms, which the fast path must leave to it.
const grammarDate = fc
  .tuple(
    fc.constantFrom('', '+', '-'),
    fc.oneof(
      year.map((y) => digits(y, 4)),
      fc.integer({ min: 0, max: 999_999 }).map(String),
    ),
    fc.constantFrom('-', ''),
    month.map((m) => digits(m, 2)),
    fc.constantFrom('-', ''),
    day.map((d) => digits(d, 2)),
  )
  .map((parts) => parts.join(''));
const grammarTime = fc
  .tuple(
    hour.map((h) => digits(h, 2)),
    fc.constantFrom('', ':'),
    fc.option(
      sixty.map((m) => digits(m, 2)),
      { nil: '' },
    ),
    fc.constantFrom('', ':'),
    fc.option(
      sixty.map((s) => digits(s, 2)),
      { nil: '' },
    ),
    fc.constantFrom('', '.5', ',25', '.123456789'),
    fc.constantFrom('', 'Z', 'z', ' Z', '+02:00', '-0500', ' +01', '-00:30'),
  )
  .map((parts) => parts.join(''));

export function describeDateFastPath(): void {
  const offsetChanges = offsetChangeDates();
  const onOffsetChanges = fc.constantFrom(...offsetChanges);
  const dateText = fc.oneof(
    { weight: 3, arbitrary: usualDate },
    { weight: 2, arbitrary: nearMiss(usualDate) },
    { weight: 1, arbitrary: onOffsetChanges },
    { weight: 1, arbitrary: grammarDate },
  );
  const timeText = fc.oneof(
    { weight: 3, arbitrary: usualTime },
    { weight: 2, arbitrary: nearMiss(usualTime) },
    { weight: 1, arbitrary: grammarTime },
    { weight: 1, arbitrary: fc.constant('') },
  );
  // A whole date-time in one text, as the grammar reads one.
  const dateTimeText = fc.oneof(
    fc.tuple(dateText, fc.constantFrom('T', ' ', 't', ''), timeText).map((parts) => parts.join('')),
    nearMiss(fc.tuple(usualDate, usualTime).map(([date, time]) => `${date}T${time}`)),
    fc.string({ maxLength: 24 }),
  );

  it('finds days on which the zone changes its offset', () => {
    expect(offsetChanges.length).toBeGreaterThan(0);
  });

  it('reads a date text as the grammar does', () => {
    fc.assert(
      fc.property(fc.oneof(dateText, dateTimeText), (text) => {
        const byGrammar = readByGrammar(text);
        expect(readFeedDate(text)).toEqual(byGrammar);
        expect(feedCalendarDate(text)).toEqual(
          byGrammar === undefined ? undefined : calendarDate(byGrammar),
        );
      }),
      { numRuns: TEXT_RUNS },
    );
  });

  it('reads a date and a time apart as the grammar reads them joined', () => {
    fc.assert(
      fc.property(dateText, timeText, (date, time) => {
        const joined = time === '' ? date : `${date}T${time}`;
        expect(readFeedDateTime(date, time)).toEqual(readByGrammar(joined));
      }),
      { numRuns: TEXT_RUNS },
    );
  });

  it('shows the date and the status the grammar gives, through the calendar reader', () => {
    const member = (text: fc.Arbitrary<string>) =>
      fc.oneof({ weight: 8, arbitrary: text }, fc.constant(undefined), fc.constant(null));
    // The clock stands just before, at or just after the start the grammar
    // reads, or anywhere when it reads none.
    const clock = fc.tuple(
      fc.constantFrom(-1, 0, 1),
      fc.double({ min: -8.64e18, max: 8.64e18, noNaN: true }),
    );
    fc.assert(
      fc.property(member(dateText), member(timeText), clock, (date, time, [step, anyUs]) => {
        const dateText = date ?? '';
        const start = (time ?? '') === '' ? dateText : `${dateText}T${time}`;
        const startUs = readByGrammar(start)?.epochUs;
        const nowUs = startUs === undefined ? anyUs : startUs + step;
        const shown = readByGrammar(dateText);
        const calendar = shown === undefined ? undefined : calendarDate(shown);

        const [read] = readRaces(schedule([race({ date, time })]), () => nowUs);
        expect(read?.status).toBe(
          startUs !== undefined && startUs < nowUs ? 'Verreden' : 'Gepland',
        );
        // A text that is no date is shown as written, its white space folded.
        const asWritten = dateText.replace(/\s+/g, ' ').trim();
        expect(read?.date).toBe(
          calendar === undefined
            ? dateText === ''
              ? 'TBD'
              : asWritten
            : `${digits(calendar.day, 2)}-${digits(calendar.month, 2)}-${calendar.year}`,
        );
      }),
      { numRuns: READER_RUNS },
    );
  });
}
