// Yoga in React Native's settings, on small hand-built trees of recorded
// Fabric nodes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { layOut, node, root, text, view } from './layoutFixtures.mjs';

describe("Yoga in React Native's settings", () => {
  test('stacks children in a column, stretched, without shrinking them', () => {
    const { laidOut } = layOut(
      root(view({ height: 100 }, view({ height: 80 }), view({ height: 80 }))),
    );
    const [a, b] = laidOut.children[0].children;
    // The children ask for 160 dp in a parent of 100. With flexShrink 0 the second still starts at
    // 80 and ends 60 dp past the parent; shrinking would leave each 50.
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
    assert.deepEqual([paragraph.x, paragraph.width], [100, 100]);
    assert.ok(paragraph.text.lines.length > 1);
    // The box's height is in dp and `heightPx` in pixels, so they match only at a density of 1.
    assert.equal(paragraph.height, paragraph.text.heightPx);
  });

  test('lets the content of a scrolling view run past its height', () => {
    // The middle view sets no height: its 300 dp come from its child, not from the 100 dp of the
    // scrolling box.
    const tree = root(view({ height: 100, overflow: 'scroll' }, view({}, view({ height: 300 }))));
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
    // The header sits on the second screen because the engine counts a screen as pushed, with a
    // back button, only when it isn't the stack's first child.
    const stack = node('RNSScreenStack', { flex: 1 }, [screen(view({ flex: 1 })), screen(header)]);
    const { box } = layOut(root(stack));
    const placed = box('Privacybeleid');
    assert.deepEqual([placed.x, placed.width], [72, 400 - 72 - 16]);
    // The title is centred in the 56 dp toolbar, which starts below the 24 dp top inset, so it
    // must lie between 24 and 80.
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
    // The header is absolute and takes no room in the flow: the content starts at 80 through the
    // top padding the engine gives the screen.
    const content = layOut(root(screen)).laidOut.children[0].children[0];
    assert.equal(content.y, 56 + 24);
  });
});
