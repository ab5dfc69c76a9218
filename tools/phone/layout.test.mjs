// The phone's layout model on small hand-built trees of recorded Fabric
// nodes: Android's sp conversion, Roboto's line metrics, Yoga in React
// Native's settings, and the faults the layout check reports.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { boxes, createLayoutEngine } from './layoutEngine.mjs';
import { COLUMN_MAX_WIDTH, findFaults, LINE_MAX_CHARS, textOfBox } from './layoutFaults.mjs';
import { loadTextMetrics, spToDp, spToPx } from './textMetrics.mjs';

/**
 * One metrics object serves the engine, the direct paragraph tests and findFaults, so a text is
 * laid out and judged with the same font measurements.
 */
const metrics = loadTextMetrics();
/**
 * The engine is awaited at the top level, so it is ready before any test below is registered and
 * all of them share it.
 */
const engine = await createLayoutEngine(metrics);

/**
 * At 2.625 pixels a dp sizes turn fractional (12 sp is 31.5 px), which brings the rounding to
 * whole pixels into the paragraph heights checked below.
 */
const PHONE = { width: 412, height: 915, density: 2.625, fontScale: 1, insets: { top: 24 } };
// Whole pixels at density 1, so expected sizes read as plain numbers.
const PLAIN = { width: 400, height: 800, density: 1, fontScale: 1, insets: { top: 24 } };
// No system bars, so that a fixture may start at the window's top.
const BARE = { ...PLAIN, insets: {} };
// A tablet turned, with a status bar and a navigation bar of three buttons.
const TABLET = {
  width: 1280,
  height: 800,
  density: 1,
  fontScale: 1,
  insets: { top: 24, bottom: 48 },
};

/**
 * Counts on through the whole module and is never reset, so no two nodes share a tag, even in
 * different trees.
 */
let nextTag = 1;
const node = (viewName, props, children = []) => ({ tag: nextTag++, viewName, props, children });
const view = (props, ...children) => node('RCTView', props, children);
/**
 * The string sits in a raw text child, as in a recorded tree, not in the props. The default
 * overflow comes before the spread, so a fixture can override it.
 */
const text = (props, string) =>
  node('RCTText', { overflow: 'hidden', ...props }, [node('RCTRawText', { text: string })]);
const root = (...children) => node('RootView', {}, children);

/**
 * Lays the tree out and indexes its boxes by the text they show, so a test can ask for a box by
 * its string. Strings must differ within a tree: for a repeated one the box visited last wins. An
 * unknown string gives undefined.
 */
function layOut(tree, window = PLAIN) {
  const laidOut = engine.layOut(tree, window);
  const byText = new Map();
  for (const { box } of boxes(laidOut)) {
    const string = textOfBox(box);
    if (string !== '') byText.set(string, box);
  }
  return { laidOut, box: (string) => byText.get(string) };
}

/**
 * The same window goes to the engine and to findFaults, since the layout and the system bars it is
 * checked against must agree. By default there are no bars and a shortened text counts as a fault,
 * the stricter of the two modes.
 */
const faultsOf = (tree, window = BARE, shortenedIsFault = true) =>
  findFaults(engine.layOut(tree, window), window, metrics, { shortenedIsFault });

describe("Android's sp to dp", () => {
  // Each row is a size in sp, a font scale and the dp expected. For 40 sp at scale 2 the size lies
  // 10 of 70 sp along a segment that climbs 62 dp from 38, so about 46.86 dp. The last row mirrors
  // the 14 sp one: a negative size, such as a negative spacing, keeps its sign.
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
      // Interpolated values carry floating-point error, so they are compared within a tolerance;
      // the two decimals in the title are for reading only.
      assert.ok(Math.abs(spToDp(sp, fontScale) - dp) < 1e-9);
    });
  }

  test('is linear at every scale on a phone before Android 14', () => {
    // The third argument switches the curve off: 22 × 1.3 = 28.6 dp. On the curve the same text
    // reaches only 25 dp, as large text grows less than small text.
    assert.ok(Math.abs(spToDp(22, 1.3, true) - 28.6) < 1e-9);
    assert.ok(Math.abs(spToDp(22, 1.3) - 25) < 1e-9);
  });

  test('has no curve for a scale Android 14 has no table for', () => {
    // A missing table must throw: a value worked out some other way would let a whole check run on
    // wrong text sizes. The 1.1 row above needs no table because it lies in the linear range.
    assert.throws(() => spToDp(12, 1.7), /no sp curve/);
  });

  // The cap limits the multiplier, not the size: 12 sp would grow to 15.6 px, a cap of 1.2 stops
  // it at 14.4 and a cap of 1 keeps it at 12. NaN stands for no cap and must not turn the result
  // into NaN.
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
  const window = { density: 1, fontScale: 1.3 };

  test('caps the font size but not the line height by maxFontSizeMultiplier', () => {
    // With the multiplier capped at 1 the font stays at 12 px while its line still grows with the
    // window's scale, so a capped text takes more height at 1.3 than at 1.
    const run = metrics.resolve({ fontSize: 12, lineHeight: 16, maxFontSizeMultiplier: 1 }, window);
    assert.equal(run.fontPx, 12);
    assert.equal(run.lineHeightPx, 21); // 16 sp at 1.3 is 20.2, rounded up
  });

  test('does not scale when the text does not allow it', () => {
    // Here both values stay as given although the window's scale is 1.3, unlike the cap above,
    // which holds back the font size alone.
    const run = metrics.resolve({ fontSize: 12, lineHeight: 16, allowFontScaling: false }, window);
    assert.deepEqual([run.fontPx, run.lineHeightPx], [12, 16]);
  });
});

describe('a paragraph as Android lays it out', () => {
  // Lays out one short word with defaults for everything but its attributes. The width is in
  // pixels; "at-most" lets the paragraph be narrower than it, "exactly" makes it that wide.
  const label = (attributes, paragraph = {}, width = 1000, mode = 'at-most', window = PHONE) =>
    metrics.layout([{ text: 'Connect', attributes }], paragraph, window, width, mode);

  // Expected heights are whole pixels at density 2.625. At scale 1.3 the font padding accounts for
  // 56 − 50 = 6 px of the line.
  for (const [fontScale, includeFontPadding, heightPx] of [
    [1, true, 43],
    [1.3, true, 56],
    [1.3, false, 50],
  ]) {
    test(`a 12 sp line at ${fontScale}, font padding ${includeFontPadding}: ${heightPx} px`, () => {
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
    // Three lines of 20 px make exactly 60: font padding added above the first line or below the
    // last would show here as a larger sum.
    assert.deepEqual([result.lines, result.heightPx], [['one', 'two', 'three'], 60]);
  });

  test('measures one line as its advance rounded up, a wrapped text as the width given', () => {
    const one = label({ fontSize: 14 }, {}, 1000, 'at-most', PLAIN);
    // The advance is fractional, and a box rounded down would be narrower than its own text, which
    // could then wrap.
    assert.equal(one.widthPx, Math.ceil(one.lineWidthsPx[0]));
    const wrapped = metrics.layout(
      [{ text: 'Bahrain International Circuit', attributes: { fontSize: 14 } }],
      {},
      PLAIN,
      120,
      'at-most',
    );
    // Once a text wraps it reports the full 120 px on offer, not the width of its longest line.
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
    // The needed lines and height are those of the whole text without the limit; the gap between
    // them and the shown ones tells how much is cut off.
    assert.ok(result.neededLines > 1);
    assert.ok(result.ellipsized);
    assert.ok(result.heightPx < result.neededHeightPx);
  });

  test('breaks at spaces and after hyphens, not at a no-break space', () => {
    const lay = (string, width) =>
      metrics.layout([{ text: string, attributes: {} }], {}, PLAIN, width, 'exactly');
    // The natural width of the first word plus 2 px leaves room for that word but not for a space
    // and a digit after it. Measuring it here keeps the test free of hard-coded glyph widths.
    const word = lay('Formule', 1000).lineWidthsPx[0];
    assert.deepEqual(lay('Formule 1', word + 2).lines, ['Formule', '1']);
    const teams = lay('teams', 1000).lineWidthsPx[0];
    // The hyphen stays at the end of the first line, and the line is just wide enough for the
    // longer part, so the break can fall only after the hyphen.
    assert.deepEqual(lay('F1-teams', teams + 2).lines, ['F1-', 'teams']);
    // Kept together: too wide for the line, so only broken between characters.
    assert.ok(lay('Formule\u00a01', word + 2).lines.every((line) => line.includes('1')));
  });

  test('draws a text that fits only smaller, as adjustsFontSizeToFit asks, on its lines', () => {
    // Both calls share the text, the one-line limit and the 150 px, so the flag alone decides
    // between an ellipsis and a smaller font.
    const fit = (adjustsFontSizeToFit) =>
      metrics.layout(
        [{ text: 'Account/data verwijderen', attributes: { fontSize: 22 } }],
        { numberOfLines: 1, adjustsFontSizeToFit },
        PLAIN,
        150,
        'exactly',
      );
    assert.equal(fit(false).ellipsized, true);
    const fitted = fit(true);
    // A fitted text no longer counts as shortened; the size it started from, 22 px, is kept so
    // that the shrinking can still be reported.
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
    // The word offers no space or hyphen, so it must be split between letters, and no piece may
    // stick out of the 60 px.
    assert.ok(result.lines.length >= 3);
    assert.ok(result.lineWidthsPx.every((width) => width <= 60));
  });

  test('warns when a line is within 3 % of its break', () => {
    const natural = label({ fontSize: 14 }, {}, 1000, 'at-most', PLAIN).lineWidthsPx[0];
    const at = (width) => label({ fontSize: 14 }, {}, width, 'exactly', PLAIN).nearBreak;
    assert.equal(at(natural * 1.02), false); // one unit on the line: no break to move
    const two = (width) =>
      metrics.layout([{ text: 'Connect Connect', attributes: {} }], {}, PLAIN, width, 'exactly');
    // The width at which both words just fit on one line is the break point, and the next three
    // checks move around it.
    const both = two(1000).lineWidthsPx[0];
    // With 2 % to spare the words share a line but slightly wider glyphs would wrap them; at 0.99
    // they have wrapped but slightly narrower glyphs would join them. Both sides count as near,
    // while 20 % of room does not.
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
    // A 22 px font in an 18 px line has too little room for descenders such as the "g" in
    // "Volgende", so at least a pixel of ink is lost at the bottom. Without a line height the font
    // sets its own and nothing is cut.
    assert.ok(tight.inkClipPx.bottom >= 1);
    const roomy = metrics.layout(
      [{ text: 'Volgende Grand Prix', attributes: { fontSize: 22 } }],
      {},
      PLAIN,
      1000,
      'at-most',
    );
    assert.deepEqual(roomy.inkClipPx, { top: 0, bottom: 0 });
  });
});

describe("Yoga in React Native's settings", () => {
  test('stacks children in a column, stretched, without shrinking them', () => {
    // The children need 160 in a parent of 100. They keep their 80 each and run over, where a
    // browser's default flex shrinking would squeeze them to 50. Having no width, they stretch to
    // the window's 400.
    const { laidOut } = layOut(
      root(view({ height: 100 }, view({ height: 80 }), view({ height: 80 }))),
    );
    const [a, b] = laidOut.children[0].children;
    assert.deepEqual([a.y, a.width, a.height, b.y, b.height], [0, 400, 80, 80, 80]);
  });

  test('gives a text in a row the width left beside a fixed box, and wraps it there', () => {
    const tree = root(
      view(
        { flexDirection: 'row', width: 200 },
        view({ width: 100, height: 20 }),
        text({ flex: 1, fontSize: 14 }, 'Kalender, coureurs, constructeurs en Connect'),
      ),
    );
    const { box } = layOut(tree);
    const paragraph = box('Kalender, coureurs, constructeurs en Connect');
    // The fixed box takes 100 of the row's 200, so the text starts at 100 and gets the other 100.
    // Its height must come from measuring at that width, not at the width of the row.
    assert.deepEqual([paragraph.x, paragraph.width], [100, 100]);
    assert.ok(paragraph.text.lines.length > 1);
    assert.equal(paragraph.height, paragraph.text.heightPx);
  });

  test('lets the content of a scrolling view run past its height', () => {
    const tree = root(view({ height: 100, overflow: 'scroll' }, view({}, view({ height: 300 }))));
    // This is the inner content view, which has no height of its own: it takes the 300 of its
    // child although the scrolling view around it is only 100 high.
    const content = layOut(tree).laidOut.children[0].children[0];
    assert.equal(content.height, 300);
  });

  test("gives a pushed screen's header views the toolbar's room after the back button", () => {
    const title = text({ numberOfLines: 1 }, 'Privacybeleid');
    // As react-native-screens styles it.
    const config = { position: 'absolute', width: '100%', flexDirection: 'row' };
    const header = node('RNSScreenStackHeaderConfig', config, [
      node('RNSScreenStackHeaderSubview', { flex: 1 }, [title]),
    ]);
    const screen = (...children) =>
      node('RNSScreen', { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }, children);
    // The first screen lies under the second, which makes the second a pushed one whose toolbar
    // has a back button.
    const stack = node('RNSScreenStack', { flex: 1 }, [screen(view({ flex: 1 })), screen(header)]);
    const { box } = layOut(root(stack));
    const placed = box('Privacybeleid');
    // The title starts at 72, after the back button, and ends 16 short of the right edge, which
    // leaves 400 − 72 − 16 = 312 for it.
    assert.deepEqual([placed.x, placed.width], [72, 400 - 72 - 16]);
    // Vertically the title must stay within the 56 dp toolbar, which begins below the 24 dp status
    // bar, so between 24 and 80.
    assert.ok(placed.y >= 24 && placed.y + placed.height <= 24 + 56);
  });

  test('puts a screen with a shown native header below the toolbar', () => {
    const header = node('RNSScreenStackHeaderConfig', {
      title: 'Privacybeleid',
      position: 'absolute',
    });
    const screen = node(
      'RNSScreen',
      { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
      [view({ flex: 1 }), header],
    );
    const content = layOut(root(screen)).laidOut.children[0].children[0];
    // The content starts at 80: 24 for the status bar and 56 for the toolbar. The header comes
    // after the content among the children, so its place in the list must not matter.
    assert.equal(content.y, 56 + 24);
  });
});

describe('faults', () => {
  // Comparing the complete list of kinds makes a test fail on an additional or repeated fault as
  // well as on a missing one.
  const kinds = (found) => found.faults.map((f) => f.kind);

  // Trees are given as functions, so each is built when its test runs. In the overlap case the
  // negative margin starts the second box at 30 while the first ends at 40. In the hit slop case
  // 40 + 4 + 4 reaches exactly 48, which passes.
  for (const [name, tree, expected] of [
    [
      'a text taller than its fixed box',
      () => root(view({}, text({ height: 10 }, 'Races'))),
      ['clipped'],
    ],
    [
      'a text past the edge of its parent',
      () => root(view({ width: 30 }, text({ width: 50 }, 'Constructeurs'))),
      ['past-edge'],
    ],
    [
      'siblings drawn over each other',
      () => root(view({}, view({ height: 40 }), view({ height: 40, marginTop: -10 }))),
      ['overlap'],
    ],
    [
      'a touch target under 48 dp',
      () => root(view({}, view({ accessible: true, focusable: true, width: 40, height: 40 }))),
      ['small-target'],
    ],
    [
      'a small target that its hit slop makes 48 dp',
      () =>
        root(
          view(
            {},
            view({
              accessible: true,
              accessibilityRole: 'button',
              width: 40,
              height: 40,
              hitSlop: 4,
            }),
          ),
        ),
      [],
    ],
    [
      'a faulty text faded out',
      () => root(view({ opacity: 0 }, text({ height: 10 }, 'Races'))),
      [],
    ],
    ['a text that fits', () => root(view({}, text({}, 'Races'))), []],
  ]) {
    test(`${name}: ${expected.join(', ') || 'none'}`, () => {
      assert.deepEqual(kinds(faultsOf(tree())), expected);
    });
  }

  test('a text cut to its line limit is a fault, or listed as shortened where allowed', () => {
    const tree = () =>
      root(view({ width: 120 }, text({ numberOfLines: 1 }, 'Account/data verwijderen')));
    assert.deepEqual(kinds(faultsOf(tree())), ['cut']);
    // With false the same cut text moves from the faults to the shortened list, the mode the
    // layout check uses from font scale 2 up.
    const allowed = faultsOf(tree(), BARE, false);
    assert.deepEqual([allowed.faults, allowed.shortened.length], [[], 1]);
  });

  test('checks only the screen in front', () => {
    const screen = (activityState, ...children) =>
      node(
        'RNSScreen',
        { activityState, position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
        children,
      );
    const tree = root(
      node('RNSScreenStack', { flex: 1 }, [
        screen(1, view({}, text({ height: 10 }, 'Races'))),
        screen(2, view({}, text({}, 'Privacybeleid'))),
      ]),
    );
    // The screen behind holds the clipped text that is a fault in the table above, so an empty
    // list shows that the screen with the lower activityState was skipped.
    assert.deepEqual(kinds(faultsOf(tree)), []);
  });
});

// Most cases use a page whose top bar is 24 + 64 = 88 high. On the tablet the navigation bar
// begins at 800 − 48 = 752, so a scrolling area of 600 ends above it, at 688, and hides what runs
// past, while one of 712 reaches the window's bottom, at 800. There the last text needs a spacer
// of 48 after it to end above the bar once scrolled to the end.
describe('faults at any window', () => {
  const kinds = (found) => found.faults.map((f) => f.kind);
  // The page as the app draws it: a bar, then a scrolling area, then a bar.
  const page = ({ top = 24, bar = 64, scroll, content = [] }) =>
    root(
      view(
        { height: top + bar, paddingTop: top, backgroundColor: 0xff050505 },
        text({}, 'VORTANE F1'),
      ),
      view({ height: scroll, overflow: 'scroll' }, view({}, ...content)),
    );
  // The border gives the card a visible edge, so its width can be judged against the column; a
  // plain fill without one may span the window.
  const card = (width, ...children) =>
    view({ width, borderWidth: 1, borderColor: 0xffc0c0c0, borderRadius: 8 }, ...children);
  // Fourteen words make 10 × 6 + 4 × 7 letters and digits plus 13 spaces, so 101 characters: over
  // the limit on one line, under it once wrapped.
  const words = (count) => Array.from({ length: count }, (_, i) => `woord${i}`).join(' ');

  // The scrolling area is measured against the window's full height: 400 of 800 is just enough and
  // 390 is not. In the window 450 high, 248 is about 55 % and fails, while 270 is 60 % and passes,
  // so low windows ask for a larger share.
  for (const [name, tree, window, expected] of [
    [
      'a card wider than the column',
      () => page({ scroll: 500, content: [card(1000)] }),
      TABLET,
      ['too-wide'],
    ],
    [
      'a card as wide as the column',
      () => page({ scroll: 500, content: [card(COLUMN_MAX_WIDTH)] }),
      TABLET,
      [],
    ],
    [
      'a plain fill across the window, its text short',
      () =>
        page({ scroll: 500, content: [view({ backgroundColor: 0xff151515 }, text({}, 'Races'))] }),
      TABLET,
      [],
    ],
    [
      'a line of more than 90 characters',
      () => page({ scroll: 500, content: [text({ width: 580, fontSize: 10 }, words(14))] }),
      TABLET,
      ['long-line'],
    ],
    [
      'the same text broken into shorter lines',
      () => page({ scroll: 500, content: [text({ width: 400 }, words(14))] }),
      TABLET,
      [],
    ],
    ['a scrolling area of half the window', () => page({ scroll: 400 }), TABLET, []],
    [
      'a scrolling area under half the window',
      () => page({ scroll: 390 }),
      TABLET,
      ['small-scroll'],
    ],
    [
      'a scrolling area of 55 % in a window under 480 dp high',
      () => page({ scroll: 248 }),
      { ...TABLET, height: 450, insets: { top: 24 } },
      ['small-scroll'],
    ],
    [
      'a scrolling area of 60 % there',
      () => page({ scroll: 270 }),
      { ...TABLET, height: 450, insets: { top: 24 } },
      [],
    ],
    ['a title under the status bar', () => page({ top: 0, scroll: 500 }), TABLET, ['system-bar']],
    [
      'a control in the navigation bar',
      () =>
        root(
          view({ height: 760 }),
          view({ accessible: true, accessibilityRole: 'button', width: 400, height: 48 }),
        ),
      TABLET,
      ['system-bar'],
    ],
    [
      'a control in a side bar',
      () =>
        root(
          view({
            accessible: true,
            accessibilityRole: 'button',
            width: 48,
            height: 48,
            marginTop: 100,
          }),
        ),
      { ...TABLET, insets: { left: 48 } },
      ['system-bar'],
    ],
    [
      'scrolled content past the end of its area, over the navigation bar',
      () =>
        page({ scroll: 600, content: [view({ height: 680 }), text({}, 'Abu Dhabi Grand Prix')] }),
      TABLET,
      [],
    ],
    [
      'content scrolling under the navigation bar that scrolls clear of it',
      () =>
        page({
          scroll: 712,
          content: [view({ height: 800 }), text({}, 'Abu Dhabi'), view({ height: 48 })],
        }),
      TABLET,
      [],
    ],
    [
      'content scrolling under the navigation bar that stays under it at the end',
      () => page({ scroll: 712, content: [view({ height: 800 }), text({}, 'Abu Dhabi')] }),
      TABLET,
      ['system-bar'],
    ],
    [
      'content starting under the status bar',
      () =>
        root(
          view(
            { height: 800, overflow: 'scroll' },
            view({}, text({}, 'Races'), view({ height: 900 })),
          ),
        ),
      TABLET,
      ['system-bar'],
    ],
  ]) {
    test(`${name}: ${expected.join(', ') || 'none'}`, () => {
      assert.deepEqual(kinds(faultsOf(tree(), window)), expected);
    });
  }

  test('names the longest line and the rule', () => {
    const found = faultsOf(
      page({ scroll: 500, content: [text({ width: 580, fontSize: 10 }, words(14))] }),
      TABLET,
    );
    // The pattern takes its limit from the imported constant, so changing the limit does not break
    // this test, while a change in the wording does.
    assert.match(
      found.faults[0].detail,
      new RegExp(`^\\d+ characters on a line, at most ${LINE_MAX_CHARS}$`),
    );
  });

  test('lists a card wider than the column once, not every row in it', () => {
    // The button stretches to the card's inner width, 1000 less two borders, so it is nearly as
    // wide as the card itself. Its height of 48 keeps it from adding a touch target fault to the
    // list.
    const tree = page({
      scroll: 500,
      content: [card(1000, view({ accessible: true, accessibilityRole: 'button', height: 48 }))],
    });
    assert.deepEqual(kinds(faultsOf(tree, TABLET)), ['too-wide']);
  });
});
