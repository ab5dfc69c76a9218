// The one reading of the feed's dates, shared by the race status and the
// display date. Accepted: a year of 4 to 6 digits with an optional sign; month
// and day of two digits, each optionally after "-"; optionally a time ("T" or a
// space, hour, optional minute, second and fraction after "." or ","; minute
// and second optionally after ":"); and, only after a time, an optional zone
// ("Z"/"z" or an offset), optionally after one space. Nothing before or after.
const DATE_GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// Date's range: 100,000,000 days either side of 1970.
const CALENDAR_LIMIT_MS = 8.64e15;

export type FeedMoment = Readonly<{
  // Microseconds since the epoch, and the same moment in whole milliseconds.
  epochUs: number;
  epochMs: number;
  // With a zone the value is a fixed moment; without one it is local time.
  zoned: boolean;
}>;

// Date reads the years 0 to 99 as 1900 to 1999 and counts months from 0; the
// rare early years are therefore set with the full-year setters.
function localMs(year: number, month: number, ...rest: [number, number, number, number, number]) {
  if (year < 0 || year > 99) return new Date(year, month - 1, ...rest).getTime();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, rest[0]);
  return date.setHours(rest[1], rest[2], rest[3], rest[4]);
}

function utcMs(year: number, month: number, ...rest: [number, number, number, number, number]) {
  if (year < 0 || year > 99) return Date.UTC(year, month - 1, ...rest);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, rest[0]);
  return date.setUTCHours(rest[1], rest[2], rest[3], rest[4]);
}

// A month or day out of its range rolls over, as do hours, minutes and seconds
// (30 February is 2 March, or 1 March in a leap year). A value beyond the
// calendar's range (about 275,760 years around 1970) reads as no date at all.
export function readFeedDate(text: string): FeedMoment | undefined {
  const parts = DATE_GRAMMAR.exec(text);
  if (parts === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] =
    parts;
  const digits = fraction === undefined ? '000000' : fraction.padEnd(6, '0');
  const fields = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number(digits.slice(0, 3)),
  ] as const;
  const zoned = zone !== undefined;
  let epochMs = zoned ? utcMs(...fields) : localMs(...fields);
  if (sign !== undefined) {
    const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
    epochMs -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  // Also refuses a moment that an offset pushed past the calendar's ends.
  if (!(Math.abs(epochMs) <= CALENDAR_LIMIT_MS)) return undefined;
  return { epochUs: epochMs * 1000 + Number(digits.slice(3, 6)), epochMs, zoned };
}

// The calendar date of a moment: in UTC for a value with a zone, in the
// device's local time for one without.
export function calendarDate({ epochMs, zoned }: FeedMoment) {
  const date = new Date(epochMs);
  return zoned
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
