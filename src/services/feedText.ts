// Text functions shared by the calendar and standings readers.
import { feedCalendarDate } from './dateGrammar';

// Most feed texts need nothing: no entity, and only single inner spaces. The
// class is "&" and ECMAScript's white space other than the space itself,
// spelled out: as `&|[^\S ]` the check takes about half as long again.
const NEEDS_CLEANING =
  /[&\t-\r\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]| {2}|^ | $/;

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
  const date = feedCalendarDate(text);
  if (date === undefined) return text === '' ? 'TBD' : text;
  return `${twoDigits(date.day)}-${twoDigits(date.month)}-${date.year}`;
}

// Hours and minutes as the feed writes them, in the feed's own zone (UTC);
// neither padded nor checked: 7:5:00Z is shown as 7:5.
export function _formatTime(text: string): string {
  if (text === '') return 'TBD';
  // Every "Z" is removed and the first two pieces between colons are joined
  // by one: the text up to its second colon. Removing a letter moves no
  // colon, so only the part kept is searched for a "Z", and the feed's
  // trailing one ("13:00:00Z") is never even looked at.
  const first = text.indexOf(':');
  if (first < 0) return text;
  const second = text.indexOf(':', first + 1);
  const kept = second < 0 ? text : text.slice(0, second);
  return kept.includes('Z') ? kept.replace(/Z/g, '') : kept;
}
