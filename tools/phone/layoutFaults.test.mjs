// The faults the layout check reports, on small hand-built trees of recorded
// Fabric nodes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BARE, TABLET, faultsOf, node, root, text, view } from './layoutFixtures.mjs';
import { COLUMN_MAX_WIDTH, LINE_MAX_CHARS } from './windowFaults.mjs';

/**
 * Keeps the kinds in the order the faults were reported, repeats included, so a fault reported
 * twice fails a case that expects it once. Shortened texts and warnings don't show here.
 */
const kinds = (found) => found.faults.map((f) => f.kind);

// These cases use the default window, BARE: 400 × 800 at density 1 without insets, so a tree may
// start at the top edge and no system bar adds a fault of its own.
describe('faults', () => {
  // Each tree is a function, so its nodes are built inside the test that uses them. An empty list
  // means the layout must pass without a fault: a 40 dp target with a hit slop of 4 reaches 4 + 40
  // + 4 = 48 dp.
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
    // An empty list joins to an empty string, which is falsy, so the title then reads "none".
    test(`${name}: ${expected.join(', ') || 'none'}`, () => {
      assert.deepEqual(kinds(faultsOf(tree())), expected);
    });
  }

  test('a text cut to its line limit is a fault, or listed as shortened where allowed', () => {
    const tree = () =>
      root(view({ width: 120 }, text({ numberOfLines: 1 }, 'Account/data verwijderen')));
    assert.deepEqual(kinds(faultsOf(tree())), ['cut']);
    // The window has to be passed to reach the third argument, which turns off counting a
    // shortened text as a fault.
    const allowed = faultsOf(tree(), BARE, false);
    // Compares both lists at once: the text must leave the faults and still be listed exactly
    // once, not vanish from the result.
    assert.deepEqual([allowed.faults, allowed.shortened.length], [[], 1]);
  });

  test('checks only the screen in front', () => {
    // Pinned to all four edges, so the two screens cover the same area and only activityState
    // tells them apart.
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
    // The screen behind, at activityState 1, holds the same 10 dp high text that is reported as
    // clipped in the table above, so an empty list shows that it was skipped.
    assert.deepEqual(kinds(faultsOf(tree)), []);
  });
});

// The page as the app draws it: a bar, then a scrolling area, then a bar.
const page = ({ top = 24, bar = 64, scroll, content = [] }) =>
  root(
    view(
      { height: top + bar, paddingTop: top, backgroundColor: 0xff050505 },
      text({}, 'VORTANE F1'),
    ),
    view({ height: scroll, overflow: 'scroll' }, view({}, ...content)),
  );
const card = (width, ...children) =>
  view({ width, borderWidth: 1, borderColor: 0xffc0c0c0, borderRadius: 8 }, ...children);
/**
 * words(14) gives 101 characters: ten words of 6, four of 7 and 13 spaces. That is over 90 if one
 * line holds nearly all of it, and under once a narrower box breaks it up.
 */
const words = (count) => Array.from({ length: count }, (_, i) => `woord${i}`).join(' ');

// Each case: its name, its tree, the window and the kinds of fault found.
const AT_ANY_WINDOW = [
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
  ['a scrolling area under half the window', () => page({ scroll: 390 }), TABLET, ['small-scroll']],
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
    () => page({ scroll: 600, content: [view({ height: 680 }), text({}, 'Abu Dhabi Grand Prix')] }),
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
];

describe('faults at any window', () => {
  // With the default bars the scrolling area starts at 24 + 64 = 88, so a height of 712 ends at
  // 800, the window's bottom edge, and reaches under the navigation bar, which starts at 752.
  // There a 48 dp spacer after the last text lets it scroll clear. Cases that spread TABLET
  // replace insets whole, so sides they don't name have none.
  for (const [name, tree, window, expected] of AT_ANY_WINDOW) {
    test(`${name}: ${expected.join(', ') || 'none'}`, () => {
      assert.deepEqual(kinds(faultsOf(tree(), window)), expected);
    });
  }

  test('names the longest line and the rule', () => {
    const found = faultsOf(
      page({ scroll: 500, content: [text({ width: 580, fontSize: 10 }, words(14))] }),
      TABLET,
    );
    // The count is left open because it depends on the font's metrics, while the limit comes from
    // the imported constant. The anchors make the pattern cover the whole message.
    assert.match(
      found.faults[0].detail,
      new RegExp(`^\\d+ characters on a line, at most ${LINE_MAX_CHARS}$`),
    );
  });

  // The button stretches to the card's inner width, 1000 less two 1 dp borders, so it is nearly as
  // wide as the card itself. Its 48 dp height keeps it from being a small target, and a second
  // "too-wide" would make the lists differ.
  test('lists a card wider than the column once, not every row in it', () => {
    const tree = page({
      scroll: 500,
      content: [card(1000, view({ accessible: true, accessibilityRole: 'button', height: 48 }))],
    });
    assert.deepEqual(kinds(faultsOf(tree, TABLET)), ['too-wide']);
  });
});
