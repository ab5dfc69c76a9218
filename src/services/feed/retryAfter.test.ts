/*
 * Checks that retryAfterWaitUs turns a Retry-After header value into a wait in microseconds. Each
 * case passes in its own "now", so no clock is mocked and the results don't depend on the day of
 * the run. One table lists values that give a wait, the next lists values that must give
 * undefined, and the last moves "now" through the twelve months to test the month names in all
 * three date forms.
 */
import { RETRY_AFTER_CAP_US, retryAfterWaitUs } from './retryAfter';

/**
 * Date.parse gives milliseconds, hence the factor of 1000. The year matters too: with 2025 as now,
 * a two-digit 75 is exactly 50 years ahead and stays 2075, while 76 falls back to 1976.
 */
const NOW_US = Date.parse('2025-07-01T12:00:00Z') * 1000;
const S = 1_000_000;

describe('a wait the header asks for', () => {
  // The 400 nines become Infinity as a number, which the cap then cuts down. Second 60 is read as
  // 59, so the leap second gives 59 s and not 60.
  it.each([
    ['seconds', '120', 120 * S],
    ['one second', '1', S],
    ['seconds with white space around them', ' 30 ', 30 * S],
    ['more than an hour: an hour', '7200', RETRY_AFTER_CAP_US],
    ['more seconds than a number holds: an hour', '9'.repeat(400), RETRY_AFTER_CAP_US],
    ['the preferred date form', 'Tue, 01 Jul 2025 12:01:30 GMT', 90 * S],
    ['the old RFC 850 form', 'Tuesday, 01-Jul-25 12:02:00 GMT', 120 * S],
    ['the asctime form, day padded with a space', 'Tue Jul  1 12:00:10 2025', 10 * S],
    ['the asctime form, two-digit day', 'Tue Jul 01 12:00:10 2025', 10 * S],
    ['a leap second', 'Tue, 01 Jul 2025 12:00:60 GMT', 59 * S],
    ['the weekday is not checked', 'Fri, 01 Jul 2025 12:00:05 GMT', 5 * S],
    ['a date one second ahead', 'Tue, 01 Jul 2025 12:00:01 GMT', S],
    ['a date in 30 years: an hour', 'Mon, 01 Jul 2055 12:00:00 GMT', RETRY_AFTER_CAP_US],
    ['RFC 850 year 74 is 2074: an hour', 'Sunday, 01-Jul-74 12:00:00 GMT', RETRY_AFTER_CAP_US],
    ['RFC 850 year 75, 50 years on, is 2075', 'Monday, 01-Jul-75 12:00:00 GMT', RETRY_AFTER_CAP_US],
  ])('%s: %s', (_name, value, waitUs) => {
    expect(retryAfterWaitUs(value, NOW_US)).toBe(waitUs);
  });
});

describe('a header that counts as absent', () => {
  // Many of the malformed dates would lie ahead of now if read loosely: 14:01 at +0200 is 12:01
  // GMT, a wait of 60 s. A pattern that grew too lenient would therefore fail here.
  it.each([
    ['no header', null],
    ['no headers at all', undefined],
    ['empty', ''],
    ['a word', 'soon'],
    ['negative seconds', '-5'],
    ['fractional seconds', '1.5'],
    ['a sign', '+10'],
    ['an exponent', '1e3'],
    ['seconds with a unit', '120s'],
    ['an ISO date', '2025-07-01T12:01:00Z'],
    ['a date in another zone', 'Tue, 01 Jul 2025 14:01:00 +0200'],
    ['a date in lower case', 'tue, 01 jul 2025 12:01:00 gmt'],
    ['a 31 April', 'Thu, 31 Apr 2025 12:00:00 GMT'],
    // Ahead of now, where Date would roll them over to a real moment.
    ['a 31 September ahead', 'Wed, 31 Sep 2025 12:00:00 GMT'],
    ['a 29 February in a year without one', 'Sun, 29 Feb 2026 12:00:00 GMT'],
    ['a 24th hour ahead', 'Tue, 01 Jul 2025 24:00:00 GMT'],
    ['a 60th minute ahead', 'Tue, 01 Jul 2025 12:60:00 GMT'],
    ['a 25th hour', 'Tue, 01 Jul 2025 25:00:00 GMT'],
    ['a 61st second', 'Tue, 01 Jul 2025 12:00:61 GMT'],
    ['a one-digit day in the preferred form', 'Tue, 1 Jul 2025 12:01:00 GMT'],
    ['a date followed by more', 'Tue, 01 Jul 2025 12:01:00 GMT, 30'],
    ['two values', '30, 60'],
    ['zero seconds: no wait asked for', '0'],
    ['zero seconds, written long', '000'],
    ['a date that has passed', 'Tue, 01 Jul 2025 11:59:59 GMT'],
    ['the date of now', 'Tue, 01 Jul 2025 12:00:00 GMT'],
    ['RFC 850 year 76 is 1976, long past', 'Thursday, 01-Jul-76 12:00:00 GMT'],
  ])('%s', (_name, value) => {
    expect(retryAfterWaitUs(value, NOW_US)).toBeUndefined();
  });
});

// A feed's date names its month in English; each month is a moment of its own.
describe('an HTTP date in every month: ten minutes ahead of the 15th, noon', () => {
  it.each([
    ['Jan', '2025-01-15'],
    ['Feb', '2025-02-15'],
    ['Mar', '2025-03-15'],
    ['Apr', '2025-04-15'],
    ['May', '2025-05-15'],
    ['Jun', '2025-06-15'],
    ['Jul', '2025-07-15'],
    ['Aug', '2025-08-15'],
    ['Sep', '2025-09-15'],
    ['Oct', '2025-10-15'],
    ['Nov', '2025-11-15'],
    ['Dec', '2025-12-15'],
  ])('%s', (month, day) => {
    // Now moves with the row, so a month read wrongly lands weeks away and can't give 600 s. The
    // fixed weekday is wrong for most rows, which does no harm as it isn't checked.
    const nowUs = Date.parse(`${day}T12:00:00Z`) * 1000;
    expect(retryAfterWaitUs(`Mon, 15 ${month} 2025 12:10:00 GMT`, nowUs)).toBe(600 * S);
    expect(retryAfterWaitUs(`Monday, 15-${month}-25 12:10:00 GMT`, nowUs)).toBe(600 * S);
    // This form puts the month before the day and names no zone; it is read as UTC.
    expect(retryAfterWaitUs(`Mon ${month} 15 12:10:00 2025`, nowUs)).toBe(600 * S);
  });
});
