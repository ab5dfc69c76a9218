// The one reading of the feed's dates, shared by the race status and the
// display date. Accepted: a year of 4 to 6 digits with an optional sign; month
// and day of two digits, each optionally after "-"; optionally a time ("T" or a
// space, hour, optional minute, second and fraction after "." or ","; minute
// and second optionally after ":"); and, only after a time, an optional zone
// ("Z"/"z" or an offset), optionally after one space. Nothing before or after.
const DATE_GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export type FeedDate = Readonly<{
  // The moment, in microseconds since the epoch.
  epochUs: number;
  // The calendar date of that moment: in UTC for a value with a zone, in the
  // device's local time for one without.
  year: number;
  month: number; // 1 to 12
  day: number;
}>;

// A month or day out of its range rolls over, as do hours, minutes and seconds
// (30 February is 2 March, or 1 March in a leap year). A value beyond the
// calendar's range (about 275,760 years around 1970) reads as no date at all.
export function readFeedDate(text: string): FeedDate | undefined {
  const parts = DATE_GRAMMAR.exec(text);
  if (parts === null) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] =
    parts;
  const digits = (fraction ?? '').padEnd(6, '0');
  const milliseconds = Number(digits.slice(0, 3));
  const extraMicroseconds = Number(digits.slice(3, 6));
  // Date treats years 0 to 99 as 1900 to 1999 and counts months from 0, so the
  // fields are set one by one with the full-year setters.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), milliseconds);
  } else {
    date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    date.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), milliseconds);
    if (sign !== undefined) {
      const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  const epochMs = date.getTime();
  if (Number.isNaN(epochMs)) return undefined;
  const local = zone === undefined;
  return {
    epochUs: epochMs * 1000 + extraMicroseconds,
    year: local ? date.getFullYear() : date.getUTCFullYear(),
    month: (local ? date.getMonth() : date.getUTCMonth()) + 1,
    day: local ? date.getDate() : date.getUTCDate(),
  };
}
