/**
 * A half-hour offset from UTC makes any mix-up of local and UTC dates show.
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { readFeedDate } from './dateGrammar';
import {
  _clean,
  _cut,
  _formatDate,
  _formatTime,
  _withoutControls,
  FEED_TEXT_LIMIT,
} from './feedText';

// Cases below expect local time and UTC to differ. On a machine at UTC a mix-up of the two would
// pass unseen, so the zone itself is checked first.
it('runs at UTC+05:30', () => {
  // The offset is UTC minus local time in minutes, so a zone 5 h 30 ahead gives -330. Month 2 is
  // March.
  expect(new Date(2026, 2, 8).getTimezoneOffset()).toBe(-330);
});

// The function returns early unless its quick check finds something to clean, so that check has to
// match whatever the replacements would change. A case with a single trigger, such as one no-break
// space between two words, fails if the check misses it.
describe('_clean', () => {
  // Since `&amp;` is replaced first, `a&amp;quot;b` becomes `a&quot;b` and then `a"b`. Only the
  // spelling `&#039;` is turned into an apostrophe; `&#39;` stays.
  it.each([
    ['ampersand', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['double quote', '&quot;Monza&quot;', '"Monza"'],
    ['apostrophe', 'Monza&#039;s', "Monza's"],
    ['no-break space entity', 'Emilia&nbsp;Romagna', 'Emilia Romagna'],
    ['replacements run in order: &amp;quot;', 'a&amp;quot;b', 'a"b'],
    ['replacements run in order: &amp;nbsp;', 'a&amp;nbsp;b', 'a b'],
    ['other entities stay', '&lt;b&gt; &#39; &eacute;', '&lt;b&gt; &#39; &eacute;'],
    [
      'entity, double space and trailing line break',
      'Emilia&nbsp;Romagna  Grand Prix\n',
      'Emilia Romagna Grand Prix',
    ],
    ['tabs and control white space', '\tSão\v\fPaulo\r\n', 'São Paulo'],
    ['Unicode spaces, separators and BOM', '\ufeff\u00a0Las\u3000Vegas\u2028\u2029', 'Las Vegas'],
    ['zero-width space is no white space', 'Monaco\u200b', 'Monaco\u200b'],
    ['only white space', ' \n\t ', ''],
  ])('%s', (_name, text, cleaned) => {
    expect(_clean(text)).toBe(cleaned);
  });

  // Controls are removed with nothing put in their place, before white space is folded: "Las",
  // space, NUL, space, "Vegas" first gains a double space, which then folds into one. In the
  // opposite order both spaces would survive. U+0085 is no white space in ECMAScript, so it joins
  // "Mon" and "za" without a gap.
  it.each([
    ['NUL, BEL and ESC', 'Mon\u0000ac\u0007o\u001b', 'Monaco'],
    ['the other C0 controls', '\u0001\u0008Sp\u000e\u001fa', 'Spa'],
    ['DEL', 'Imola\u007f', 'Imola'],
    ['C1 controls, next line (U+0085) among them', '\u0080Mon\u0085za\u009f', 'Monza'],
    ['right-to-left override: no name posing as another', '\u202eXAM\u202c', 'XAM'],
    ['the other embeddings and overrides', '\u202aA\u202bB\u202dC', 'ABC'],
    ['isolates', '\u2066Las\u2067 \u2068Vegas\u2069', 'Las Vegas'],
    ['a control between spaces: one space', 'Las \u0000 Vegas', 'Las Vegas'],
    ['a control at an end, beside white space', ' \u202eMiami\n\u0007', 'Miami'],
    ['white space controls still fold', 'São\tPaulo\r\n', 'São Paulo'],
    ['left-to-right mark, no control of the list, stays', 'Baku\u200e', 'Baku\u200e'],
    ['the no-break space stays white space', 'Abu\u00a0Dhabi', 'Abu Dhabi'],
    ['a letter next to the C1 block stays', 'Gr\u00e1nd', 'Gr\u00e1nd'],
    ['only controls', '\u0000\u202e\u2069', ''],
  ])('drops control characters: %s', (_name, text, cleaned) => {
    expect(_clean(text)).toBe(cleaned);
  });
});

describe('_withoutControls', () => {
  it.each([
    ['points as written, white space kept', ' 12.5 ', ' 12.5 '],
    ['bidi and C0 controls dropped, white space kept', '\u202e\t4\u00002\u2066', '\t42'],
  ])('%s', (_name, text, shown) => {
    expect(_withoutControls(text)).toBe(shown);
  });
});

describe('_cut', () => {
  const longest = 'x'.repeat(FEED_TEXT_LIMIT);
  // The ellipsis takes one code unit, so 119 of the 120 are left for the text. The cases are built
  // from this number and follow a change of the limit.
  const room = FEED_TEXT_LIMIT - 1;
  // The flag starts at 116 and is four units long, so it would end at 120, past the 119 allowed,
  // and is dropped whole; a cut between code points would leave half a flag. In the last case the
  // first character alone fills the room: two units for the flag, then 58 whole pairs, make 118,
  // and the odd unit left over would be half a pair.
  it.each([
    ['a text at the limit stays', longest, longest],
    ['one code unit more is cut, the ellipsis in the limit', `${longest}y`, `${'x'.repeat(room)}…`],
    [
      'a surrogate pair across the cut stays whole',
      `${'x'.repeat(room - 1)}😀tail`,
      `${'x'.repeat(room - 1)}…`,
    ],
    [
      'an accented letter across the cut stays whole',
      `${'x'.repeat(room - 1)}e\u0301\u0301tail`,
      `${'x'.repeat(room - 1)}…`,
    ],
    [
      'a flag across the cut stays whole',
      `${'x'.repeat(room - 3)}🇳🇱tail`,
      `${'x'.repeat(room - 3)}…`,
    ],
    [
      'one character longer than the limit: cut between code points',
      `e${'\u0301'.repeat(2 * FEED_TEXT_LIMIT)}`,
      `e${'\u0301'.repeat(room - 1)}…`,
    ],
    [
      'one character of pairs longer than the limit: no pair cut in half',
      `🏳${'\u{e0067}'.repeat(FEED_TEXT_LIMIT)}`,
      `🏳${'\u{e0067}'.repeat((room - 2) >> 1)}…`,
    ],
  ])('%s', (_name, text, cut) => {
    expect(_cut(text)).toBe(cut);
    // An upper bound, not an equality: keeping a character whole can leave the result shorter than
    // the limit.
    expect(_cut(text).length).toBeLessThanOrEqual(FEED_TEXT_LIMIT);
  });
});

describe('_formatTime', () => {
  // The text is kept up to its second colon, then loses each Z: `7:5:00Z` gives `7:5`. Without a
  // colon it is returned before that step, which is why `1300Z` keeps its Z.
  it.each([
    ['feed time', '13:00:00Z', '13:00'],
    ['neither padded nor checked', '7:5:00Z', '7:5'],
    ['hours and minutes only', '13:00', '13:00'],
    ['no colon: unchanged, Z included', '1300Z', '1300Z'],
    ['a word', 'TBC', 'TBC'],
    ['empty', '', 'TBD'],
    ['every Z removed before splitting', 'Z1Z:Z3', '1:3'],
    ['empty pieces', ':', ':'],
  ])('%s', (_name, text, shown) => {
    expect(_formatTime(text)).toBe(shown);
  });
});

describe('_formatDate', () => {
  // A zoned text shows its UTC day: 23:30 at -05:00 is 04:30 on the 9th. One without a zone keeps
  // the day as written, although local midnight here is still the previous day in UTC. Years are
  // not padded, and a negative one brings its own minus sign after the separator.
  it.each([
    ['feed date', '2026-03-08', '08-03-2026'],
    ['without hyphens', '20260308', '08-03-2026'],
    ['one hyphen', '2026-0308', '08-03-2026'],
    ['signed six-digit year', '+012026-03-08', '08-03-12026'],
    ['plus sign on a four-digit year', '+2026-03-08', '08-03-2026'],
    ['negative year', '-0044-03-15', '15-03--44'],
    ['year below 100 is not 19xx', '0099-12-31', '31-12-99'],
    ['year zero', '0000-01-01', '01-01-0'],
    ['30 February rolls over', '2026-02-30', '02-03-2026'],
    ['month 13 rolls over', '2026-13-01', '01-01-2027'],
    ['month 0 rolls back', '2026-00-10', '10-12-2025'],
    ['day 0 rolls back', '2024-03-00', '29-02-2024'],
    ['with time in UTC', '2026-03-08T13:00:00Z', '08-03-2026'],
    ['zoned: the date in UTC', '2026-03-08T23:30:00-05:00', '09-03-2026'],
    ['zoned ahead of UTC', '2026-03-08T01:00+05:30', '07-03-2026'],
    ['local hour 24 rolls over', '2026-03-08T24:00', '09-03-2026'],
    ['fraction after a comma, zone after a space', '2026-03-08 13:00:00,5 +02:00', '08-03-2026'],
    ['not a date', 'TBC', 'TBC'],
    ['empty', '', 'TBD'],
    ['white space before', ' 2026-03-08', ' 2026-03-08'],
    ['white space after', '2026-03-08 ', '2026-03-08 '],
    ['zone without a time', '2026-03-08Z', '2026-03-08Z'],
    ['one-digit month', '2026-3-08', '2026-3-08'],
    ['three-digit year', '226-03-08', '226-03-08'],
    ['seven-digit year', '1234567-01-01', '1234567-01-01'],
    ['lower-case t', '2026-03-08t13:00', '2026-03-08t13:00'],
    ['two spaces before the zone', '2026-03-08T13:00  Z', '2026-03-08T13:00  Z'],
    ['second without minute', '2026-03-08T13::00', '2026-03-08T13::00'],
    ['full-width digits', '２０２６-03-08', '２０２６-03-08'],
    ['beyond the calendar', '+275761-01-01', '+275761-01-01'],
  ])('%s', (_name, text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('the date grammar', () => {
  // Date.parse reads the full ISO form (a time without zone as local time)
  // and serves as an independent check of the moment.
  it.each([
    ['UTC', '2026-05-24T13:00:00Z', '2026-05-24T13:00:00.000Z'],
    ['lower-case z after a space', '2026-05-24 13:00 z', '2026-05-24T13:00:00.000Z'],
    ['offset with colon', '2026-05-24T15:00:00+02:00', '2026-05-24T13:00:00.000Z'],
    ['offset without colon', '2026-05-24T1500+0200', '2026-05-24T13:00:00.000Z'],
    ['offset hours only', '2026-05-24T08-05', '2026-05-24T13:00:00.000Z'],
    ['hour only', '2026-05-24T13Z', '2026-05-24T13:00:00.000Z'],
    ['year below 100', '0050-01-01T00:00Z', '0050-01-01T00:00:00.000Z'],
    ['negative year', '-0044-03-15T12:00Z', '-000044-03-15T12:00:00.000Z'],
    ['six-digit year', '+100000-01-01T00:00Z', '+100000-01-01T00:00:00.000Z'],
    ['date alone is local midnight', '2026-05-24', '2026-05-24T00:00:00.000'],
    ['time without zone is local', '2026-05-24T13:00:00', '2026-05-24T13:00:00.000'],
    ['local year below 100', '0050-06-01T10:00', '0050-06-01T10:00:00.000'],
  ])('%s', (_name, text, iso) => {
    // Milliseconds times 1000 give the microseconds compared. Date.parse takes a date alone as
    // UTC, so the expected text for local midnight spells out its time. A text the grammar refuses
    // yields undefined and fails the comparison.
    expect(readFeedDate(text)?.epochUs).toBe(Date.parse(iso) * 1000);
  });

  it('keeps microseconds of the fraction and drops finer digits', () => {
    const base = Date.parse('2026-05-24T13:00:00.000Z') * 1000;
    // Finer digits are cut, not rounded: rounding .123456789 would give 123457.
    expect(readFeedDate('2026-05-24T13:00:00.123456789Z')?.epochUs).toBe(base + 123_456);
    // The fraction is read by place, so a single 5 is half a second, not five microseconds.
    expect(readFeedDate('2026-05-24T13:00:00,5Z')?.epochUs).toBe(base + 500_000);
  });
});
