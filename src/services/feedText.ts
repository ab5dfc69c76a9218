// Text functions shared by the calendar and standings readers.
import { readFeedDate } from './dateGrammar';

// The replacements run one after another, so "&amp;quot;" ends as a double
// quotation mark. `\s` is ECMAScript white space and line terminators, the
// byte-order mark and the no-break space included.
export function _clean(text: string): string {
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
  const date = readFeedDate(text);
  if (date === undefined) return text === '' ? 'TBD' : text;
  return `${twoDigits(date.day)}-${twoDigits(date.month)}-${date.year}`;
}

// Hours and minutes as the feed writes them, in the feed's own zone (UTC);
// neither padded nor checked: 7:5:00Z is shown as 7:5.
export function _formatTime(text: string): string {
  if (text === '') return 'TBD';
  const pieces = text.replace(/Z/g, '').split(':');
  if (pieces.length < 2) return text;
  return `${pieces[0]}:${pieces[1]}`;
}
