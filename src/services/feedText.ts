// Text functions shared by the calendar and standings readers.
import { calendarDate, readFeedDate } from './dateGrammar';

// Most feed texts need nothing: no entity, and only single inner spaces.
const NEEDS_CLEANING = /&|[^\S ]| {2}|^ | $/;

// The replacements run one after another, so "&amp;quot;" ends as a double
// quotation mark. `\s` is ECMAScript white space and line terminators, the
// byte-order mark and the no-break space included.
export function _clean(text: string): string {
  if (!NEEDS_CLEANING.test(text)) return text;
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

// 2026-03-08 is shown as 08-03-2026; a text that is no date is shown as it is.
export function _formatDate(text: string): string {
  const moment = readFeedDate(text);
  if (moment === undefined) return text === '' ? 'TBD' : text;
  const date = calendarDate(moment);
  return `${twoDigits(date.day)}-${twoDigits(date.month)}-${date.year}`;
}

// Hours and minutes as the feed writes them, in the feed's own zone (UTC);
// neither padded nor checked: 7:5:00Z is shown as 7:5.
export function _formatTime(text: string): string {
  if (text === '') return 'TBD';
  // The first two pieces between colons, joined by one, are the text up to
  // its second colon.
  const bare = text.includes('Z') ? text.replace(/Z/g, '') : text;
  const first = bare.indexOf(':');
  if (first < 0) return text;
  const second = bare.indexOf(':', first + 1);
  return second < 0 ? bare : bare.slice(0, second);
}
