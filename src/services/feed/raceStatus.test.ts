/**
 * The device is at UTC+2 (no summer time there), as in the Netherlands in May.
 * @jest-environment-options {"timeZone": "Africa/Johannesburg"}
 */
import { race, schedule } from '@test/feed/builders';

import { readRaces } from './feedReaders';

// Microseconds since the epoch of a local wall-clock time on this device.
function localUs(iso: string, extraUs = 0): number {
  return Date.parse(iso) * 1000 + extraUs;
}

function statusAt(nowUs: number, members: Record<string, unknown>): string | undefined {
  return readRaces(schedule([race(members)]), () => nowUs)[0]?.status;
}

it('runs at UTC+2', () => {
  expect(new Date(2026, 4, 24).getTimezoneOffset()).toBe(-120);
});

// The feed's start times are UTC: a 13:00Z start is 15:00 here, and the race
// counts as run only once that moment has passed.
it.each([
  ['13:00 local time, two hours before the start', localUs('2026-05-24T13:00:00', 1), 'Gepland'],
  ['14:59 local time', localUs('2026-05-24T14:59:00'), 'Gepland'],
  ['exactly 15:00 local time, the start', localUs('2026-05-24T15:00:00'), 'Gepland'],
  ['just after the start', localUs('2026-05-24T15:00:00', 1), 'Verreden'],
])('race at 2026-05-24 13:00:00Z, %s: %s', (_name, nowUs, status) => {
  expect(statusAt(nowUs, { date: '2026-05-24', time: '13:00:00Z' })).toBe(status);
});

it.each([
  [
    'without time, just before local midnight',
    { time: undefined },
    '2026-05-23T23:59:59.999',
    'Gepland',
  ],
  [
    'without time, from local midnight on',
    { time: undefined },
    '2026-05-24T00:00:00.001',
    'Verreden',
  ],
  ['null time counts as none', { time: null }, '2026-05-24T00:00:00.001', 'Verreden'],
  ['empty date with a time', { date: '', time: '13:00:00Z' }, '2100-01-01T00:00:00', 'Gepland'],
  ['date that is no date', { date: 'TBC', time: undefined }, '2100-01-01T00:00:00', 'Gepland'],
  [
    'time with its own offset is a fixed moment',
    { time: '13:00:00+00:00' },
    '2026-05-24T14:59:00',
    'Gepland',
  ],
  ['time without zone is local time', { time: '13:00:00' }, '2026-05-24T13:00:00.001', 'Verreden'],
  ['lower-case z is a fixed moment', { time: '13:00:00z' }, '2026-05-24T15:00:00.001', 'Verreden'],
  ['date and time are not cleaned', { date: ' 2026-05-24' }, '2100-01-01T00:00:00', 'Gepland'],
])('%s: %s', (_name, members, localNow, status) => {
  expect(statusAt(localUs(localNow), { date: '2026-05-24', ...members })).toBe(status);
});

it('reads the clock anew for every race', () => {
  const clock = [localUs('2026-05-24T14:00:00'), localUs('2026-05-24T16:00:00')];
  const races = readRaces(
    schedule([
      race({ date: '2026-05-24', time: '13:00:00Z' }),
      race({ date: '2026-05-24', time: '13:00:00Z' }),
    ]),
    () => clock.shift() ?? 0,
  );
  expect(races.map((r) => r.status)).toEqual(['Gepland', 'Verreden']);
});
