/**
 * A half-hour offset from UTC makes any mix-up of local and UTC dates show.
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { readFeedDate } from './dateGrammar';
import {
  _asWritten,
  _clean,
  _cut,
  _formatDate,
  _formatTime,
  FEED_MARKS_LIMIT,
  FEED_TEXT_LIMIT,
} from './feedText';

// Guards the time zone set at the top. getTimezoneOffset gives UTC minus local time in minutes, so
// +05:30 reads as -330. Were the option not applied, a machine on UTC could pass the date rows
// below even with local and UTC mixed up.
it('runs at UTC+05:30', () => {
  expect(new Date(2026, 2, 8).getTimezoneOffset()).toBe(-330);
});

describe('_clean', () => {
  // The order of replacements shows in "&amp;quot;": the first step makes it "&quot;", a later one
  // the quotation mark. "&#39;" stays because only the form with the leading zero, "&#039;", is
  // replaced.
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
    ['only white space', ' \n\t ', ''],
  ])('%s', (_name, text, cleaned) => {
    expect(_clean(text)).toBe(cleaned);
  });

  it.each([
    ['NUL, BEL and ESC', 'Mon\u0000ac\u0007o\u001b', 'Monaco'],
    ['the other C0 controls', '\u0001\u0008Sp\u000e\u001fa', 'Spa'],
    ['DEL', 'Imola\u007f', 'Imola'],
    ['C1 controls; next line (U+0085) is a line break', '\u0080Mon\u0085za\u009f', 'Mon za'],
    ['right-to-left override: no name posing as another', '\u202eXAM\u202c', 'XAM'],
    ['the other embeddings and overrides', '\u202aA\u202bB\u202dC', 'ABC'],
    ['isolates', '\u2066Las\u2067 \u2068Vegas\u2069', 'Las Vegas'],
    ['a control between spaces: one space', 'Las \u0000 Vegas', 'Las Vegas'],
    ['a control at an end, beside white space', ' \u202eMiami\n\u0007', 'Miami'],
    ['white space controls still fold', 'São\tPaulo\r\n', 'São Paulo'],
    ['the no-break space stays white space', 'Abu\u00a0Dhabi', 'Abu Dhabi'],
    ['a letter next to the C1 block stays', 'Gr\u00e1nd', 'Gr\u00e1nd'],
    ['only controls', '\u0000\u202e\u2069', ''],
  ])('drops control characters: %s', (_name, text, cleaned) => {
    expect(_clean(text)).toBe(cleaned);
  });
});

describe('drops invisible characters', () => {
  // Whether a joiner stays depends on the code points right beside it in the text as sent. After a
  // skin tone, the two code units before the joiner are the modifier's surrogate pair, which
  // counts as emoji; at the end of a text nothing follows, so the joiner goes.
  it.each([
    ['left-to-right and right-to-left marks', '\u200eBaku\u200f', 'Baku'],
    ['Arabic letter mark', 'Baku\u061c', 'Baku'],
    ['zero-width space and word joiner', 'Mon\u200bza\u2060', 'Monza'],
    ['soft hyphen and grapheme joiner', 'Mo\u00adna\u034fco', 'Monaco'],
    ['tag characters', 'Spa\u{e0001}\u{e0067}\u{e007f}', 'Spa'],
    ['Hangul fillers, which draw a blank', '\u3164\uffa0Imola', 'Imola'],
    ['invisible operators and annotation marks', 'a\u2062b\ufff9c', 'abc'],
    ['a name of zero-width characters only: empty', '\u200b\u200d\u2060\ufeff', ''],
    ['an invisible character between spaces: one space', 'Las \u200b Vegas', 'Las Vegas'],
    ['the byte-order mark inside is white space', 'Las\ufeffVegas', 'Las Vegas'],
    [
      'the zero-width joiner inside an emoji sequence stays',
      '\u{1f469}\u200d\u{1f4bb}',
      '\u{1f469}\u200d\u{1f4bb}',
    ],
    [
      'also after a skin tone',
      '\u{1f469}\u{1f3fd}\u200d\u{1f4bb}',
      '\u{1f469}\u{1f3fd}\u200d\u{1f4bb}',
    ],
    [
      'also after a variation selector',
      '\u{1f3f3}\ufe0f\u200d\u{1f308}',
      '\u{1f3f3}\ufe0f\u200d\u{1f308}',
    ],
    ['the zero-width joiner between letters goes', 'Mon\u200dza', 'Monza'],
    ['the zero-width joiner at the end of an emoji goes', '\u{1f3c1}\u200d', '\u{1f3c1}'],
    [
      'the non-joiner between letters stays',
      '\u0645\u06cc\u200c\u062e',
      '\u0645\u06cc\u200c\u062e',
    ],
    ['also after a virama', '\u0915\u094d\u200c\u0937', '\u0915\u094d\u200c\u0937'],
    ['the non-joiner at an end or beside a space goes', '\u200cSpa \u200cGP\u200c', 'Spa GP'],
    ['the non-joiner between emoji goes', '\u{1f3c1}\u200c\u{1f3ce}', '\u{1f3c1}\u{1f3ce}'],
    ['variation selectors stay', '\u2764\ufe0f', '\u2764\ufe0f'],
  ])('%s', (_name, text, cleaned) => {
    // No row holds an entity, the one thing the two functions treat differently, so both must give
    // the same result. Names go through the first, points, wins and shown dates through the
    // second.
    expect(_clean(text)).toBe(cleaned);
    expect(_asWritten(text)).toBe(cleaned);
  });
});

describe('_asWritten', () => {
  it.each([
    ['points as written', '12.5', '12.5'],
    ['white space folded and trimmed, as in names', ' 12.5\n\n ', '12.5'],
    ['line breaks in a date', '2026\r\n\r\n03\n\n08', '2026 03 08'],
    ['next line and tabs', '4\u0085\t2', '4 2'],
    ['entities stay as written', '1&amp;2&nbsp;', '1&amp;2&nbsp;'],
    ['bidi and C0 controls dropped', '\u202e\t4\u00002\u2066', '42'],
    ['only white space: empty', '\n\t ', ''],
  ])('%s', (_name, text, shown) => {
    expect(_asWritten(text)).toBe(shown);
  });
});

describe('_cut', () => {
  const longest = 'x'.repeat(FEED_TEXT_LIMIT);
  // The ellipsis is one code unit, so 119 of the 120 are left for the text itself.
  const room = FEED_TEXT_LIMIT - 1;
  // With 118 letters before it, the two-unit emoji would end at 120, past the room of 119, so the
  // cut falls at 118. The flag is one character of four units: after 116 letters it goes whole,
  // not half. When the first character alone is too long, the cut is at 119, or at 118 if it would
  // split a pair. Tag characters are not combining marks, so 58 pairs of them survive where
  // accents shrink to three.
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
      'one character longer than the limit: cut between code points, a few marks kept',
      `e${'\u0301'.repeat(2 * FEED_TEXT_LIMIT)}`,
      `e${'\u0301'.repeat(FEED_MARKS_LIMIT)}…`,
    ],
    [
      'one character of pairs longer than the limit: no pair cut in half',
      `🏳${'\u{e0067}'.repeat(FEED_TEXT_LIMIT)}`,
      `🏳${'\u{e0067}'.repeat((room - 2) >> 1)}…`,
    ],
    [
      'one letter under hundreds of marks, one of them a pair across the limit: not cut in half',
      `e${'\u0301'.repeat(room - 2)}\u{101fd}${'\u0301'.repeat(10)}`,
      `e${'\u0301'.repeat(FEED_MARKS_LIMIT)}…`,
    ],
    [
      'one letter under pairs of marks, a pair across the limit: no pair cut in half',
      `e${'\u{101fd}'.repeat(FEED_TEXT_LIMIT)}`,
      `e${'\u{101fd}'.repeat(FEED_MARKS_LIMIT)}…`,
    ],
    [
      'one character of the first pairs there are (U+101FD marks): no pair cut in half',
      `🏳${'\u{101fd}'.repeat(FEED_TEXT_LIMIT)}`,
      `🏳${'\u{101fd}'.repeat(FEED_MARKS_LIMIT)}…`,
    ],
  ])('%s', (_name, text, cut) => {
    expect(_cut(text)).toBe(cut);
    // Checked apart from the expected text, so that a row with a wrongly built expectation still
    // cannot let an overlong result through.
    expect(_cut(text).length).toBeLessThanOrEqual(FEED_TEXT_LIMIT);
  });

  // Cycles through three different marks, two nonspacing and one enclosing, and trims to exactly
  // `count` code units. Mixing them shows that the limit counts marks of any of these kinds in a
  // row, not repeats of one, and that the first ones are kept in order.
  const marks = (count: number) => '\u0301\u0323\u20dd'.repeat(count).slice(0, count);
  // Length is measured before marks are removed, so a letter under 2,000 marks gets an ellipsis
  // although only four code units of it remain. In the long text each letter with its ten marks
  // takes 11 units; ten of them make 110, an eleventh would pass 119, and only then is each stack
  // reduced to three. Spacing marks are outside the limit, so all five stay.
  it.each([
    ['two marks on a letter stay', `Vie\u0323\u0302t`, `Vie\u0323\u0302t`],
    ['a keycap stays', '1\ufe0f\u20e3', '1\ufe0f\u20e3'],
    ['marks up to the limit stay', `Z${marks(FEED_MARKS_LIMIT)}a`, `Z${marks(FEED_MARKS_LIMIT)}a`],
    [
      'more marks on a short text: the first few',
      `Z${marks(40)}a${marks(9)}`,
      `Z${marks(FEED_MARKS_LIMIT)}a${marks(FEED_MARKS_LIMIT)}`,
    ],
    ['a letter under 2,000 marks', `Z${marks(2000)}`, `Z${marks(FEED_MARKS_LIMIT)}…`],
    [
      'each letter of a long text keeps a few',
      `${`a${marks(10)}`.repeat(30)}`,
      `${`a${marks(FEED_MARKS_LIMIT)}`.repeat(10)}…`,
    ],
    // Not one character below U+0300, as in a name in Hebrew alone.
    ['a name in Cyrillic alone', 'Пе\u0308\u0301\u0300\u0323тр', 'Пе\u0308\u0301\u0300тр'],
    [
      'a letter in Hebrew alone',
      '\u05e9\u05b8\u05c1\u05bc\u05b0\u05b4',
      '\u05e9\u05b8\u05c1\u05bc',
    ],
    ['spacing marks are no stack', `\u0915${'\u093e'.repeat(5)}`, `\u0915${'\u093e'.repeat(5)}`],
  ])('combining marks: %s', (_name, text, cut) => {
    expect(_cut(text)).toBe(cut);
  });
});

describe('_formatTime', () => {
  // Only the text before the second colon is kept, and "Z" is removed from that part alone.
  // "1300Z" has no colon and is returned before any removal, so it keeps its letter.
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
  // Zoned texts show the UTC day: 23:30 at -05:00 is 04:30 on the 9th, and 01:00 at +05:30 is
  // 19:30 on the 7th. Texts without a zone keep the day as written, though local midnight here is
  // still the day before in UTC. Only day and month are padded, so year 0099 ends as 99, and -0044
  // puts its minus sign after the separating hyphen. Whatever is not read as a date comes back
  // untouched, outer spaces included; only the empty text becomes "TBD".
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
    ['offset with minutes, India', '2026-05-24T18:30:00+05:30', '2026-05-24T13:00:00.000Z'],
    ['offset with minutes, Nepal', '2026-05-24T1845+0545', '2026-05-24T13:00:00.000Z'],
    ['offset with minutes behind UTC', '2026-05-24T09:30-03:30', '2026-05-24T13:00:00.000Z'],
    ['hour only', '2026-05-24T13Z', '2026-05-24T13:00:00.000Z'],
    ['year below 100', '0050-01-01T00:00Z', '0050-01-01T00:00:00.000Z'],
    ['year below 100, afternoon', '0050-01-01T13:30Z', '0050-01-01T13:30:00.000Z'],
    ['year 99 with a zone', '0099-12-31T12:00Z', '0099-12-31T12:00:00.000Z'],
    ['year zero with a zone', '0000-01-01T12:00Z', '0000-01-01T12:00:00.000Z'],
    ['seconds without colons', '2026-05-24T130005Z', '2026-05-24T13:00:05.000Z'],
    ["the calendar's last moment", '+275760-09-13T00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['negative year', '-0044-03-15T12:00Z', '-000044-03-15T12:00:00.000Z'],
    ['six-digit year', '+100000-01-01T00:00Z', '+100000-01-01T00:00:00.000Z'],
    ['date alone is local midnight', '2026-05-24', '2026-05-24T00:00:00.000'],
    ['time without zone is local', '2026-05-24T13:00:00', '2026-05-24T13:00:00.000'],
    ['local year below 100', '0050-06-01T10:00', '0050-06-01T10:00:00.000'],
  ])('%s', (_name, text, iso) => {
    // Date.parse counts milliseconds and epochUs microseconds, hence the factor. A text the
    // grammar refuses yields undefined here, which equals no number, so the row fails instead of
    // throwing.
    expect(readFeedDate(text)?.epochUs).toBe(Date.parse(iso) * 1000);
  });

  it('keeps microseconds of the fraction and drops finer digits', () => {
    // Date.parse works in whole milliseconds and cannot vouch for finer digits, so the fraction is
    // added by hand to a whole second: .123456789 must give 123,456 microseconds, cut and not
    // rounded up to 123,457.
    const base = Date.parse('2026-05-24T13:00:00.000Z') * 1000;
    expect(readFeedDate('2026-05-24T13:00:00.123456789Z')?.epochUs).toBe(base + 123_456);
    // A single digit after the comma means tenths, so 5 stands for 500,000 microseconds, not 5.
    expect(readFeedDate('2026-05-24T13:00:00,5Z')?.epochUs).toBe(base + 500_000);
  });
});
