// The readers take shortcuts for the feed's usual texts: a plain check before
// cleaning, the time up to its second colon, plain digits as a whole number,
// and a driver's two names joined without trimming. Each gives what its rule
// gives, for any text.
import * as fc from 'fast-check';

import { driverRow, driverTable, race, schedule } from '@test/feed/builders';

import { readDriverStandings, readRaces } from './feedReaders';
import { _clean, _formatTime } from './feedText';

const RUNS = 20_000;

// The rule, written with Unicode's own properties: the C0 and C1 controls
// and DEL but for the white space among them and next line, and the
// default-ignorable code points and format characters but for the variation
// selectors, the byte-order mark (white space) and the format characters
// that draw a sign (the Arabic number signs and their kin); the non-joiner stays between a letter (or a
// mark on one) and a letter, the joiner between an emoji (or its modifier or
// presentation selector) and an emoji.
const DROPPED_CONTROL = /[\0-\x08\x0e-\x1f\x7f-\x84\x86-\x9f]/u;
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;
const FORMAT = /\p{Cf}/u;
const KEPT =
  /[\p{Variation_Selector}\ufeff\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u{110bd}\u{110cd}]/u;

function dropped(points: readonly string[], at: number): boolean {
  const point = points[at]!;
  const before = points[at - 1] ?? '';
  const after = points[at + 1] ?? '';
  if (point === '\u200c') return !(/^[\p{L}\p{M}]$/u.test(before) && /^\p{L}$/u.test(after));
  if (point === '\u200d') {
    return !(
      /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f]$/u.test(before) &&
      /^\p{Extended_Pictographic}$/u.test(after)
    );
  }
  return (
    DROPPED_CONTROL.test(point) ||
    ((IGNORABLE.test(point) || FORMAT.test(point)) && !KEPT.test(point))
  );
}

function cleanedByRule(text: string): string {
  const points = [...text];
  return points
    .filter((_point, at) => !dropped(points, at))
    .join('')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/[\s\u0085]+/g, ' ')
    .trim();
}

function timeByRule(text: string): string {
  if (text === '') return 'TBD';
  const pieces = text.replace(/Z/g, '').split(':');
  return pieces.length < 2 ? text : `${pieces[0]}:${pieces[1]}`;
}

function wholeNumberByRule(text: string): bigint {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0n;
  const value = BigInt(text);
  return value < -(2n ** 63n) || value >= 2n ** 63n ? 0n : value;
}

it('cleans a text with any one UTF-16 code unit in it as the rule does', () => {
  for (let code = 0; code <= 0xffff; code++) {
    const unit = String.fromCharCode(code);
    for (const text of [`a${unit}b`, unit, `${unit}b`, `a${unit}`, `a ${unit}b`]) {
      if (_clean(text) !== cleanedByRule(text)) {
        throw new Error(`U+${code.toString(16)} in ${JSON.stringify(text)}`);
      }
    }
  }
});

it('cleans a text with any one code point beyond the first plane in it as the rule does', () => {
  for (let point = 0x10000; point <= 0x10ffff; point++) {
    const text = `a${String.fromCodePoint(point)}b`;
    if (_clean(text) !== cleanedByRule(text)) throw new Error(`U+${point.toString(16)}`);
  }
});

it('cleans any text as the rule does', () => {
  const piece = fc.constantFrom(
    'a',
    'Monza',
    ' ',
    '  ',
    '\n',
    '\u00a0',
    '&amp;',
    '&nbsp;',
    '&',
    '\u0000',
    '\u0085',
    '\u202e',
    '\u2069',
    '\u200b',
    '\u200c',
    '\u200d',
    '\ufe0f',
    '\u{1f469}',
    '\u{1f3fd}',
    '\u{e0067}',
    '\u0645',
    '\u094d',
  );
  fc.assert(
    fc.property(
      fc.oneof(
        fc.string(),
        fc.array(piece).map((pieces) => pieces.join('')),
      ),
      (text) => expect(_clean(text)).toBe(cleanedByRule(text)),
    ),
    { numRuns: RUNS },
  );
});

it('shows a time as the rule does', () => {
  const timeLike = fc
    .array(fc.constantFrom(...'0123456789:Zz x'), { maxLength: 12 })
    .map((units) => units.join(''));
  fc.assert(
    fc.property(fc.oneof(timeLike, fc.string()), (text) =>
      expect(_formatTime(text)).toBe(timeByRule(text)),
    ),
    { numRuns: RUNS },
  );
});

it('reads a round and a position as the whole-number rule does', () => {
  const digit = fc.constantFrom(...'0123456789');
  const numberLike = fc
    .tuple(
      fc.constantFrom('', ' ', '\n', '\u00a0'),
      fc.constantFrom('', '', '+', '-', '+-'),
      fc
        .oneof(
          fc.array(digit, { maxLength: 6 }),
          // Around the 15 digits that are read without the full rule.
          fc.array(digit, { minLength: 14, maxLength: 21 }),
        )
        .map((digits) => digits.join('')),
      fc.constantFrom('', '', ' ', '.5', 'x'),
    )
    .map((parts) => parts.join(''));
  fc.assert(
    fc.property(fc.oneof(numberLike, fc.bigInt().map(String), fc.string()), (text) => {
      const [first] = readRaces(schedule([race({ round: text })]), () => 0);
      const [row] = readDriverStandings(driverTable([driverRow({ position: text })]));
      expect(first?.round).toBe(wholeNumberByRule(text));
      expect(row?.position).toBe(wholeNumberByRule(text));
    }),
    { numRuns: RUNS },
  );
});

it("joins a driver's names as the rule does", () => {
  const name = fc.oneof(
    fc.constantFrom('', ' ', 'Max', ' Kimi&nbsp;', 'R&#039;n\n', '\u3000'),
    fc.string({ maxLength: 6 }),
  );
  fc.assert(
    fc.property(name, name, (givenName, familyName) => {
      const [row] = readDriverStandings(
        driverTable([driverRow({ Driver: { givenName, familyName } })]),
      );
      expect(row?.name).toBe(`${_clean(givenName)} ${_clean(familyName)}`.trim());
    }),
    { numRuns: RUNS },
  );
});
