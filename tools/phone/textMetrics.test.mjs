// Text in the phone's layout model: Android's sp conversion, Roboto's line
// metrics, and a paragraph as Android lays it out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PHONE, PLAIN, metrics } from './layoutFixtures.mjs';
import { spToDp, spToPx } from './textMetrics.mjs';

describe("Android's sp to dp", () => {
  // The 40 sp row is an interpolation written out: 40 lies 10 of the 70 sp from 30 to 100, so it
  // gets 10/70 of the 62 dp from 38 to 100, about 46.86. A negative size mirrors its positive one.
  for (const [sp, fontScale, dp] of [
    [12, 1, 12],
    [12, 1.1, 13.2], // linear below 1.13
    [14, 1.3, 18.8], // a point of the table
    [16, 1.3, 20.2], // between two points
    [40, 2, 38 + (10 / 70) * 62],
    [5, 2, 10], // below the table: the first pair's ratio
    [150, 1.3, 150], // above it: the last pair's ratio
    [-14, 1.3, -18.8],
  ]) {
    test(`${sp} sp at ${fontScale} is ${dp.toFixed(2)} dp`, () => {
      // Compared within a tolerance because floating point misses the decimals: 12 * 1.1 gives
      // 13.200000000000001.
      assert.ok(Math.abs(spToDp(sp, fontScale) - dp) < 1e-9);
    });
  }

  test('is linear at every scale on a phone before Android 14', () => {
    // The third argument switches to plain multiplication, 22 × 1.3 = 28.6. Without it the same
    // size follows the curve and comes out smaller, at 25.
    assert.ok(Math.abs(spToDp(22, 1.3, true) - 28.6) < 1e-9);
    assert.ok(Math.abs(spToDp(22, 1.3) - 25) < 1e-9);
  });

  test('has no curve for a scale Android 14 has no table for', () => {
    // An unknown scale throws instead of falling back to linear scaling, which would give 20.4
    // here and pass unnoticed.
    assert.throws(() => spToDp(12, 1.7), /no sp curve/);
  });

  // A cap of 1 or more limits the result to 12 × max, so 1.2 gives 14.4. NaN means no cap and
  // leaves the full 15.6.
  for (const [max, px] of [
    [NaN, 15.6],
    [1, 12],
    [1.2, 14.4],
    [0.5, 15.6], // under 1 is no cap
  ]) {
    test(`12 sp at 1.3 with maxFontSizeMultiplier ${max} is ${px} px at density 1`, () => {
      assert.ok(Math.abs(spToPx(12, { fontScale: 1.3, density: 1 }, max) - px) < 1e-9);
    });
  }
});

describe('a run of text in pixels', () => {
  // At density 1 a dp is a pixel, so the expected numbers show the font scaling alone.
  const window = { density: 1, fontScale: 1.3 };

  test('caps the font size but not the line height by maxFontSizeMultiplier', () => {
    // Uncapped, the font would be 15.6 px; a capped line height would be 16. The two results
    // therefore show which of them the cap reaches.
    const run = metrics.resolve({ fontSize: 12, lineHeight: 16, maxFontSizeMultiplier: 1 }, window);
    assert.equal(run.fontPx, 12);
    assert.equal(run.lineHeightPx, 21); // 16 sp at 1.3 is 20.2, rounded up
  });

  test('does not scale when the text does not allow it', () => {
    // The window still scales by 1.3, so a line height that ignored the flag would come out as 21,
    // not 16.
    const run = metrics.resolve({ fontSize: 12, lineHeight: 16, allowFontScaling: false }, window);
    assert.deepEqual([run.fontPx, run.lineHeightPx], [12, 16]);
  });
});

describe('a paragraph as Android lays it out', () => {
  const label = (attributes, paragraph = {}, width = 1000, mode = 'at-most', window = PHONE) =>
    metrics.layout([{ text: 'Connect', attributes }], paragraph, window, width, mode);

  // The last two rows differ only in font padding, which is worth 6 px at this scale.
  for (const [fontScale, includeFontPadding, heightPx] of [
    [1, true, 43],
    [1.3, true, 56],
    [1.3, false, 50],
  ]) {
    test(`a 12 sp line at ${fontScale}, font padding ${includeFontPadding}: ${heightPx} px`, () => {
      // A copy, so that the PHONE fixture the other tests share keeps its own font scale.
      const window = { ...PHONE, fontScale };
      const result = label({ fontSize: 12 }, { includeFontPadding }, 1000, 'at-most', window);
      assert.equal(result.heightPx, heightPx);
    });
  }

  test('gives every line the fixed line height, first and last included', () => {
    const result = metrics.layout(
      [{ text: 'one\ntwo\nthree', attributes: { fontSize: 14, lineHeight: 20 } }],
      {},
      PLAIN,
      1000,
      'at-most',
    );
    // Three lines of 20 make exactly 60: padding added to the first or last line would change the
    // sum.
    assert.deepEqual([result.lines, result.heightPx], [['one', 'two', 'three'], 60]);
  });

  test('measures one line as its advance rounded up, a wrapped text as the width given', () => {
    const one = label({ fontSize: 14 }, {}, 1000, 'at-most', PLAIN);
    assert.equal(one.widthPx, Math.ceil(one.lineWidthsPx[0]));
    const wrapped = metrics.layout(
      [{ text: 'Bahrain International Circuit', attributes: { fontSize: 14 } }],
      {},
      PLAIN,
      120,
      'at-most',
    );
    // The full 120 is reported although the mode is at-most, so a wrapped text does not shrink to
    // its longest line.
    assert.equal(wrapped.widthPx, 120);
    assert.ok(wrapped.lines.length > 1);
  });

  test('shows numberOfLines lines and says the rest is cut off', () => {
    const result = metrics.layout(
      [{ text: 'Albert Park Grand Prix Circuit | Melbourne, Australia', attributes: {} }],
      { numberOfLines: 1 },
      PLAIN,
      150,
      'exactly',
    );
    assert.equal(result.shownLines, 1);
    // The needed values describe the whole text and the shown ones what is drawn, so they part
    // only when lines are cut.
    assert.ok(result.neededLines > 1);
    assert.ok(result.ellipsized);
    assert.ok(result.heightPx < result.neededHeightPx);
  });

  test('breaks at spaces and after hyphens, not at a no-break space', () => {
    const lay = (string, width) =>
      metrics.layout([{ text: string, attributes: {} }], {}, PLAIN, width, 'exactly');
    // Break widths are measured, not written as numbers. The 2 px to spare let the word fit, but
    // not a space and a digit as well.
    const word = lay('Formule', 1000).lineWidthsPx[0];
    assert.deepEqual(lay('Formule 1', word + 2).lines, ['Formule', '1']);
    const teams = lay('teams', 1000).lineWidthsPx[0];
    // The hyphen stays at the end of the line it closes, while a space at a break is dropped from
    // both lines.
    assert.deepEqual(lay('F1-teams', teams + 2).lines, ['F1-', 'teams']);
    // Kept together: too wide for the line, so only broken between characters.
    assert.ok(lay('Formule\u00a01', word + 2).lines.every((line) => line.includes('1')));
  });

  test('draws a text that fits only smaller, as adjustsFontSizeToFit asks, on its lines', () => {
    const fit = (adjustsFontSizeToFit) =>
      metrics.layout(
        [{ text: 'Account/data verwijderen', attributes: { fontSize: 22 } }],
        { numberOfLines: 1, adjustsFontSizeToFit },
        PLAIN,
        150,
        'exactly',
      );
    // Shows that 22 px really is too wide for 150, without which the fitted result below would
    // prove nothing.
    assert.equal(fit(false).ellipsized, true);
    const fitted = fit(true);
    // The size asked for stays in fittedFromPx, while the runs carry the reduced one.
    assert.deepEqual([fitted.ellipsized, fitted.fittedFromPx], [false, 22]);
    assert.ok(fitted.runs[0].fontPx < 22 && fitted.lineWidthsPx[0] <= 150);
  });

  test('breaks a word wider than the line between its characters', () => {
    const result = metrics.layout(
      [{ text: 'Constructeurskampioenschap', attributes: {} }],
      {},
      PLAIN,
      60,
      'exactly',
    );
    assert.ok(result.lines.length >= 3);
    // The word has no space or hyphen, so only breaks between characters can keep each line within
    // 60.
    assert.ok(result.lineWidthsPx.every((width) => width <= 60));
  });

  test('warns when a line is within 3 % of its break', () => {
    const natural = label({ fontSize: 14 }, {}, 1000, 'at-most', PLAIN).lineWidthsPx[0];
    const at = (width) => label({ fontSize: 14 }, {}, width, 'exactly', PLAIN).nearBreak;
    assert.equal(at(natural * 1.02), false); // one unit on the line: no break to move
    const two = (width) =>
      metrics.layout([{ text: 'Connect Connect', attributes: {} }], {}, PLAIN, width, 'exactly');
    const both = two(1000).lineWidthsPx[0];
    // The warning works on both sides of the break: at 1.02 both words fit with 2 % to spare, at
    // 0.99 the second has only just moved down. At 1.2 the margin is far over 3 %.
    assert.equal(two(both * 1.02).nearBreak, true);
    assert.equal(two(both * 0.99).nearBreak, true);
    assert.equal(two(both * 1.2).nearBreak, false);
  });

  test('finds glyphs cut by a line height too small for the font', () => {
    const tight = metrics.layout(
      [{ text: 'Volgende Grand Prix', attributes: { fontSize: 22, lineHeight: 18 } }],
      {},
      PLAIN,
      1000,
      'at-most',
    );
    // The line is 4 px lower than the font size, and the descender of the "g" is what reaches
    // below it.
    assert.ok(tight.inkClipPx.bottom >= 1);
    const roomy = metrics.layout(
      [{ text: 'Volgende Grand Prix', attributes: { fontSize: 22 } }],
      {},
      PLAIN,
      1000,
      'at-most',
    );
    // With no lineHeight set, the line takes its height from the font and cuts nothing.
    assert.deepEqual(roomy.inkClipPx, { top: 0, bottom: 0 });
  });
});
