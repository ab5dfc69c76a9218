// Text functions shared by the calendar and standings readers.
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { feedCalendarDate } from './dateGrammar';

// Most feed texts need nothing: no entity, only single inner spaces and no
// character of the classes below. The class is "&", the C0 and C1 controls
// (the white space and next line among them included), DEL, the invisible
// characters below, and ECMAScript's other white space, spelled out: as
// `&|[^\S ]|...` the check takes about half as long again. For the invisible
// characters beyond the first plane it looks at the leading half of the
// surrogate pair only, which sends a few visible ones the long way as well.
const NEEDS_CLEANING =
  /[&\0-\x1f\x7f-\xa0\xad\u034f\u061c\u115f\u1160\u1680\u17b4\u17b5\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\u3164\ufeff\uffa0\ufff0-\ufffb\ud80d\ud82f\ud834\udb40-\udb43]| {2}|^ | $/;

// Characters that draw nothing but can change what is drawn, or draw a blank
// that looks like no text at all:
// - the C0 and C1 controls and DEL, but for the white space among them (tab,
//   line feed, vertical tab, form feed, carriage return, and next line, which
//   the cleaner folds into a space);
// - the bidi marks (LRM, RLM, ALM), embeddings, overrides and isolates, with
//   which a name could pose as another ("\u202eiX" is drawn as "Xi");
// - the rest of Unicode's default-ignorable characters: soft hyphen, the
//   grapheme joiner, zero-width space, the joiners, word joiner and the
//   invisible operators, the Hangul and Khmer fillers, the Mongolian vowel
//   separator, the interlinear annotation marks, the hieroglyph, shorthand
//   and musical format controls, the tag characters and the unassigned rest
//   of these blocks. Left out: the format characters that draw a sign (the
//   Arabic number signs and their kin), the variation selectors, which
//   choose how an emoji or a letter is drawn, and the byte-order mark, which
//   ECMAScript counts as white space.
const INVISIBLE_CLASS =
  '[\\0-\\x08\\x0e-\\x1f\\x7f-\\x84\\x86-\\x9f\\xad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180e' +
  '\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f\\u3164\\uffa0\\ufff0-\\ufffb]' +
  '|\\ud80d[\\udc30-\\udc3f]|\\ud82f[\\udca0-\\udca3]|\\ud834[\\udd73-\\udd7a]|\\udb40[\\udc00-\\udcff\\uddf0-\\udfff]' +
  '|[\\udb41-\\udb43][\\udc00-\\udfff]';
const INVISIBLES = new RegExp(INVISIBLE_CLASS, 'g');
const HAS_INVISIBLE = new RegExp(INVISIBLE_CLASS);

const ZWNJ = '\u200c';
const ZWJ = '\u200d';
// The two joiners that carry meaning are kept where they do: the non-joiner
// between letters (Persian "\u0645\u06cc\u200c\u062e" keeps its letters apart;
// after an Indic virama it asks for the half form), the joiner inside an
// emoji sequence ("\u{1f469}\u200d\u{1f4bb}" is one picture). The code
// points around them are looked at as the feed sent them.
const LETTER_OR_MARK_BEFORE = /[\p{L}\p{M}]$/u;
const LETTER_AFTER = /^\p{L}/u;
const EMOJI_BEFORE = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f]$/u;
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u;

function keepsJoiner(joiner: string, at: number, text: string): boolean {
  // Two code units on each side hold the whole code point next to it.
  const before = text.slice(Math.max(0, at - 2), at);
  const after = text.slice(at + 1, at + 3);
  if (joiner === ZWNJ) return LETTER_OR_MARK_BEFORE.test(before) && LETTER_AFTER.test(after);
  return EMOJI_BEFORE.test(before) && EMOJI_AFTER.test(after);
}

function withoutInvisibles(text: string): string {
  if (!HAS_INVISIBLE.test(text)) return text;
  return text.replace(INVISIBLES, (character, at: number) =>
    (character === ZWNJ || character === ZWJ) && keepsJoiner(character, at, text) ? character : '',
  );
}

// ECMAScript's white space and line terminators, and next line (U+0085),
// which it does not count but which breaks a line all the same.
const WHITE_SPACE_RUNS = /[\s\u0085]+/g;

function folded(text: string): string {
  return text.replace(WHITE_SPACE_RUNS, ' ').trim();
}

// The replacements run one after another, so "&amp;quot;" ends as a double
// quotation mark. `\s` is ECMAScript white space and line terminators, the
// byte-order mark and the no-break space included. The invisible characters
// go first, so that white space on either side of one folds into a single
// space. A text of invisible characters only ends empty, and is shown so.
export function _clean(text: string): string {
  if (!NEEDS_CLEANING.test(text)) return text;
  return folded(
    withoutInvisibles(text)
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .replace(/&#039;/g, "'")
      .replace(/&nbsp;/g, ' '),
  );
}

// Texts the app shows as the feed wrote them (points, wins, a date or time
// that is no date or time) keep their entities, but lose the invisible
// characters and have their white space folded as names do: a value with
// line breaks in it would otherwise make its row as tall as the screen.
export function _asWritten(text: string): string {
  return NEEDS_CLEANING.test(text) ? folded(withoutInvisibles(text)) : text;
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

// The longest feed text the app shows, in UTF-16 code units with the "…": the
// longest real one (a circuit name) is about 40; a row stays a row.
export const FEED_TEXT_LIMIT = 120;
const ELLIPSIS = '…';

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

// The most combining marks kept on one character. Real names need two at
// most (Vietnamese "ệ" written out is e, dot below and circumflex; a
// keycap emoji is a digit, a variation selector and the keycap), fully
// pointed Hebrew three. Unicode's stream-safe format allows 30 in a row,
// which is about buffers, not drawing: 30 marks stacked on a letter still
// reach several rows above and below it. Three stay within about a line.
export const FEED_MARKS_LIMIT = 3;
// Nonspacing and enclosing marks, the ones drawn over, under or around the
// character before them; spacing marks take room of their own in the line.
const MARK = '[\\p{Mn}\\p{Me}]';
const MARKS_PAST_LIMIT = new RegExp(`(${MARK}{${FEED_MARKS_LIMIT}})${MARK}+`, 'gu');

// Every combining mark lies at U+0300 or above: most feed texts, in Latin
// letters with their accents precomposed, are passed over by this check alone.
const BEYOND_LATIN = /[^\0-\u02ff]/;

function withFewMarks(text: string): string {
  return BEYOND_LATIN.test(text) ? text.replace(MARKS_PAST_LIMIT, '$1') : text;
}

// A text above the limit is cut to it, "…" included, between two
// user-perceived characters: never inside an accented letter, an emoji or a
// surrogate pair. Only a single character longer than the limit (a letter
// under hundreds of accents) is cut inside, and then between code points.
// Then no character keeps more than FEED_MARKS_LIMIT marks in a row.
export function _cut(text: string): string {
  if (text.length <= FEED_TEXT_LIMIT) return withFewMarks(text);
  const room = FEED_TEXT_LIMIT - ELLIPSIS.length;
  let end = 0;
  for (const cluster of splitGraphemes(text)) {
    if (end + cluster.length > room) break;
    end += cluster.length;
  }
  if (end === 0) end = isHighSurrogate(text.charCodeAt(room - 1)) ? room - 1 : room;
  return withFewMarks(text.slice(0, end)) + ELLIPSIS;
}
