// Text functions shared by the calendar and standings readers.
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { feedCalendarDate } from './dateGrammar';

// Most feed texts need nothing: no entity, only single inner spaces and no
// control character. The class is "&", the C0 and C1 controls (the white
// space among them included), DEL, the bidi controls, and ECMAScript's other
// white space, spelled out: as `&|[^\S ]|...` the check takes about half as
// long again.
const NEEDS_CLEANING =
  /[&\0-\x1f\x7f-\xa0\u1680\u2000-\u200a\u2028-\u202f\u205f\u2066-\u2069\u3000\ufeff]| {2}|^ | $/;

// Control characters that draw nothing but can change what is drawn: the C0
// and C1 controls and DEL, and the bidi embeddings, overrides and isolates,
// with which a name could pose as another ("\u202eiX" is drawn as "Xi"). The
// white space among the C0 controls (tab, line feed, vertical tab, form feed,
// carriage return) is not in the class: the cleaner folds it into a space.
const CONTROL_CLASS = '[\\0-\\x08\\x0e-\\x1f\\x7f-\\x9f\\u202a-\\u202e\\u2066-\\u2069]';
const INVISIBLE_CONTROLS = new RegExp(CONTROL_CLASS, 'g');
const HAS_CONTROL = new RegExp(CONTROL_CLASS);

// The replacements run one after another, so "&amp;quot;" ends as a double
// quotation mark. `\s` is ECMAScript white space and line terminators, the
// byte-order mark and the no-break space included. The controls go first, so
// that white space on either side of one folds into a single space.
export function _clean(text: string): string {
  if (!NEEDS_CLEANING.test(text)) return text;
  return text
    .replace(INVISIBLE_CONTROLS, '')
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

// Texts the app shows as the feed wrote them (points, wins, a date or time
// that is no date or time) keep their white space but lose the controls.
export function _withoutControls(text: string): string {
  return HAS_CONTROL.test(text) ? text.replace(INVISIBLE_CONTROLS, '') : text;
}

// The longest feed text the app shows, in UTF-16 code units with the "…": the
// longest real one (a circuit name) is about 40; a row stays a row.
export const FEED_TEXT_LIMIT = 120;
const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

// A text above the limit is cut to it, "…" included, between two
// user-perceived characters: never inside an accented letter, an emoji or a
// surrogate pair. Only a single character longer than the limit (a letter
// under hundreds of accents) is cut inside, and then between code points.
export function _cut(text: string): string {
  if (text.length <= FEED_TEXT_LIMIT) return text;
  const room = FEED_TEXT_LIMIT - ELLIPSIS.length;
  let end = 0;
  for (const cluster of splitGraphemes(text)) {
    if (end + cluster.length > room) break;
    end += cluster.length;
  }
  if (end === 0) end = isHighSurrogate(text.charCodeAt(room - 1)) ? room - 1 : room;
  return text.slice(0, end) + ELLIPSIS;
}
