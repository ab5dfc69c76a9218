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

type FeedMoment = Readonly<{
  // Microseconds since the epoch, and the same moment in whole milliseconds.
  epochUs: number;
  epochMs: number;
  // With a zone the value is a fixed moment; without one it is local time.
  zoned: boolean;
}>;

type CalendarDate = Readonly<{ year: number; month: number; day: number }>;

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

// Any text by the grammar above; `readFeedDate` tries the feed's usual shapes
// first and comes here for everything else.
//
// A month or day out of its range rolls over, as do hours, minutes and seconds
// (30 February is 2 March, or 1 March in a leap year). A value beyond the
// calendar's range (about 275,760 years around 1970) reads as no date at all.
export function readByGrammar(text: string): FeedMoment | undefined {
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

const DIGIT_ZERO = 0x30;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const LETTER_Z = 0x5a;

// The number that the `count` characters from `at` write in decimal digits,
// or NaN when one of them is no digit (or missing): NaN then fails every
// comparison, so one check at the end refuses it.
export function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - DIGIT_ZERO;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

// Nearly every date the feed sends is "2026-05-24", and every start time
// "13:00:00Z". These two shapes are read here by character codes, without the
// grammar's match to unpack; undefined means "not this shape", and the
// grammar then reads the text. Their fields go to the same Date calls as the
// grammar's, so a month, day or hour out of its range rolls over alike. Years
// below 100 are left to the grammar, which sets them apart (`localMs`).
type DateFields = readonly [year: number, month: number, day: number];
type TimeFields = readonly [hour: number, minute: number, second: number];

function usualDate(text: string): DateFields | undefined {
  if (text.length !== 10 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  return year >= 100 && month >= 0 && day >= 0 ? [year, month, day] : undefined;
}

function usualTime(text: string): TimeFields | undefined {
  if (
    text.length !== 9 ||
    text.charCodeAt(2) !== COLON ||
    text.charCodeAt(5) !== COLON ||
    text.charCodeAt(8) !== LETTER_Z
  ) {
    return undefined;
  }
  const hour = digitsAt(text, 0, 2);
  const minute = digitsAt(text, 3, 2);
  const second = digitsAt(text, 6, 2);
  return hour >= 0 && minute >= 0 && second >= 0 ? [hour, minute, second] : undefined;
}

// A date alone is local midnight.
function localMidnight([year, month, day]: DateFields): Date {
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}

// The usual shapes carry no fraction of a millisecond.
function momentOf(epochMs: number, zoned: boolean): FeedMoment {
  return { epochUs: epochMs * 1000, epochMs, zoned };
}

export function readFeedDate(text: string): FeedMoment | undefined {
  const date = usualDate(text);
  return date === undefined ? readByGrammar(text) : momentOf(localMidnight(date).getTime(), false);
}

// A date and a time delivered apart, read as the date alone when the time is
// empty and as date "T" time otherwise; the usual pair is read without
// joining the two.
export function readFeedDateTime(date: string, time: string): FeedMoment | undefined {
  if (time === '') return readFeedDate(date);
  const day = usualDate(date);
  const clock = day === undefined ? undefined : usualTime(time);
  if (day === undefined || clock === undefined) return readByGrammar(`${date}T${time}`);
  const [year, month, dayOfMonth] = day;
  const [hour, minute, second] = clock;
  return momentOf(Date.UTC(year, month - 1, dayOfMonth, hour, minute, second, 0), true);
}

// The calendar date of a moment: in UTC for a value with a zone, in the
// device's local time for one without.
function calendarOf(date: Date, zoned: boolean): CalendarDate {
  return zoned
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function calendarDate(moment: FeedMoment): CalendarDate {
  return calendarOf(new Date(moment.epochMs), moment.zoned);
}

// The calendar date a text names. The usual date takes its calendar from the
// very Date it was read into: the time-zone rules cost most of a local date's
// time, and a second Date would apply them again. That Date is still needed,
// as where a zone skipped a whole day, local midnight falls on the next one.
export function feedCalendarDate(text: string): CalendarDate | undefined {
  const date = usualDate(text);
  if (date !== undefined) return calendarOf(localMidnight(date), false);
  const moment = readByGrammar(text);
  return moment === undefined ? undefined : calendarDate(moment);
}
