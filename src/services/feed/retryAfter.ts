// How long a feed that answered "too many requests" (or "unavailable") asked
// to be left alone, from its Retry-After header: a number of seconds or an
// HTTP date. The date is read by this file's own rules and not by Date.parse,
// which accepts far more than HTTP dates ("5 apples" is a date in some
// engines) and differs between engines.

import FEED_TERMS from '@/models/feedTerms.json';

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;

// However long the feed asks for, the app tries again after an hour at most
// (the feed relay keeps to the same cap, read from the same file).
export const RETRY_AFTER_CAP_US = FEED_TERMS.retryAfterCapSeconds * US_PER_S;

const DELTA_SECONDS = /^\d+$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = `(${MONTHS.join('|')})`;
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const CLOCK = '(\\d{2}):(\\d{2}):(\\d{2})';

// The three forms HTTP allows: the preferred one, and two older ones that a
// recipient must still accept.
//   Sun, 06 Nov 1994 08:49:37 GMT
//   Sunday, 06-Nov-94 08:49:37 GMT
//   Sun Nov  6 08:49:37 1994
const IMF_FIXDATE = new RegExp(`^${DAY}, (\\d{2}) ${MONTH} (\\d{4}) ${CLOCK} GMT$`);
const RFC_850 = new RegExp(`^${LONG_DAY}, (\\d{2})-${MONTH}-(\\d{2}) ${CLOCK} GMT$`);
const ASCTIME = new RegExp(`^${DAY} ${MONTH} ( \\d|\\d{2}) ${CLOCK} (\\d{4})$`);

type DateParts = { year: number; month: string; day: string; clock: string[] };

// A two-digit year is the latest year with those digits that is not more than
// 50 years ahead of now.
function fullYear(twoDigits: number, nowUs: number): number {
  const thisYear = new Date(nowUs / US_PER_MS).getUTCFullYear();
  let year = thisYear - (thisYear % 100) + twoDigits;
  if (year > thisYear + 50) year -= 100;
  return year;
}

function dateParts(text: string, nowUs: number): DateParts | undefined {
  let parts = IMF_FIXDATE.exec(text);
  if (parts !== null) {
    const [, day = '', month = '', year = '', ...clock] = parts;
    return { year: Number(year), month, day, clock };
  }
  parts = RFC_850.exec(text);
  if (parts !== null) {
    const [, day = '', month = '', year = '', ...clock] = parts;
    return { year: fullYear(Number(year), nowUs), month, day, clock };
  }
  parts = ASCTIME.exec(text);
  if (parts !== null) {
    const [, month = '', day = '', hour = '', minute = '', second = '', year = ''] = parts;
    return { year: Number(year), month, day, clock: [hour, minute, second] };
  }
  return undefined;
}

// Microseconds since the epoch, or undefined for anything but a real moment
// (a 31 April or a 25th hour is no date). The weekday is not checked.
function httpDateUs(text: string, nowUs: number): number | undefined {
  const parts = dateParts(text, nowUs);
  if (parts === undefined) return undefined;
  const month = MONTHS.indexOf(parts.month);
  const [day = 0, hour = 0, minute = 0, second = 0] = [parts.day, ...parts.clock].map(Number);
  if (second > 60) return undefined;
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as they are. A
  // leap second counts as the last second of its minute.
  const moment = new Date(0);
  moment.setUTCFullYear(parts.year, month, day);
  moment.setUTCHours(hour, minute, Math.min(second, 59));
  const real =
    moment.getUTCFullYear() === parts.year &&
    moment.getUTCMonth() === month &&
    moment.getUTCDate() === day &&
    moment.getUTCHours() === hour &&
    moment.getUTCMinutes() === minute;
  return real ? moment.getTime() * US_PER_MS : undefined;
}

// The wait in microseconds from `nowUs`, at most RETRY_AFTER_CAP_US;
// undefined when the header is absent, is neither form, or asks for no wait
// at all: zero seconds, or a date not after now. Those count as no header, so
// that the back-off goes on: a cache in front of the feed that keeps sending
// one fixed date, or a phone whose clock runs ahead of the feed's, would
// otherwise have the app ask again at every tick.
export function retryAfterWaitUs(
  value: string | null | undefined,
  nowUs: number,
): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  let waitUs: number;
  if (DELTA_SECONDS.test(text)) {
    waitUs = Number(text) * US_PER_S;
  } else {
    const momentUs = httpDateUs(text, nowUs);
    if (momentUs === undefined) return undefined;
    waitUs = momentUs - nowUs;
  }
  return waitUs > 0 ? Math.min(waitUs, RETRY_AFTER_CAP_US) : undefined;
}
