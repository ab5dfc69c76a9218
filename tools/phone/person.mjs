// The app used as a person uses it, on the laid-out stand-in phone: what is
// on the screen in front (its texts, as drawn), what a screen reader reads
// there and in which order, and touches that land where a finger would
// (touch.mjs), scrolling first when the control is out of sight.
import { textOfBox } from './layoutBoxes.mjs';
import { boxes } from './layoutEngine.mjs';
import { bootLaidOutPhone, ICON_FONT } from './phoneLayout.mjs';
import { hitTest, scrollIntoView } from './touch.mjs';

// Long enough on the phone's clock for a read, its drawing and animations.
export const SETTLE_MS = 3000;
// The icon font's glyphs are in Unicode's private use areas.
export const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

const props = (box) => box.node.props ?? {};
const roleOf = (p) => p.accessibilityRole ?? p.role;
const hiddenFromReader = (p) =>
  p['aria-hidden'] === true ||
  p.accessibilityElementsHidden === true ||
  p.importantForAccessibility === 'no-hide-descendants';
const invisible = (box) => box.hidden || box.style?.opacity === 0;

/** The front screen's box: the last fully shown screen of a stack, or the whole tree. */
function frontOf(tree) {
  let front = tree;
  for (const { box } of boxes(tree)) {
    if (box.node.viewName === 'RNSScreen' && props(box).activityState === 2) front = box;
  }
  return front;
}

const isIcon = (box) =>
  box.fragments?.some((f) => f.attributes?.fontFamily === ICON_FONT) ||
  props(box).fontFamily === ICON_FONT ||
  GLYPH.test(textOfBox(box));

/** The texts drawn on the screen in front, in tree order: none faded out, no icons. */
function visibleTexts(tree) {
  const texts = [];
  if (tree === null) return texts;
  const walk = (box) => {
    if (invisible(box)) return;
    if (box.fragments !== undefined) {
      const text = textOfBox(box);
      if (text !== '' && !isIcon(box)) texts.push(text);
      return;
    }
    box.children.forEach(walk);
  };
  walk(frontOf(tree));
  return texts;
}

/**
 * The images drawn on the screen in front, in tree order: which bundled file
 * (its resource name), what a screen reader calls it (null when it passes it
 * by) and its laid-out size in dp, to a tenth.
 */
function visibleImages(tree) {
  const images = [];
  if (tree === null) return images;
  const walk = (box) => {
    if (invisible(box)) return;
    if (box.node.viewName === 'RCTImageView') {
      const p = props(box);
      const source = Array.isArray(p.source) ? p.source[0] : p.source;
      images.push({
        asset: source?.uri ?? null,
        name: p.accessible === true ? (p.accessibilityLabel ?? p['aria-label'] ?? '') : null,
        size: `${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
      });
    }
    box.children.forEach(walk);
  };
  walk(frontOf(tree));
  return images;
}

/**
 * What a screen reader (TalkBack) moves through on the screen in front, in
 * its order (the tree's): each view marked accessible is one element, named
 * by its label or else by the texts inside it; a text outside such a view is
 * one of its own. Hidden subtrees are skipped. { name, role, selected, hint, box }.
 */
function readerWalk(tree) {
  const elements = [];
  if (tree === null) return elements;
  const inner = (box) =>
    box.fragments !== undefined
      ? isIcon(box)
        ? ''
        : textOfBox(box)
      : box.children
          .filter((c) => !invisible(c) && !hiddenFromReader(props(c)))
          .map(inner)
          .filter(Boolean)
          .join(', ');
  const walk = (box) => {
    const p = props(box);
    if (box.hidden || hiddenFromReader(p)) return;
    const element =
      p.importantForAccessibility !== 'no' &&
      (p.accessible === true || box.fragments !== undefined);
    if (element && !invisible(box)) {
      const label = p.accessibilityLabel ?? p['aria-label'];
      const named = label ?? inner(box);
      const glyphsOnly = box.fragments !== undefined && isIcon(box);
      if (!glyphsOnly || p.accessible === true) {
        elements.push({
          name: named,
          role: roleOf(p),
          selected: p.accessibilityState?.selected ?? p['aria-selected'],
          hint: p.accessibilityHint,
          box,
        });
      }
      return;
    }
    box.children.forEach(walk);
  };
  walk(frontOf(tree));
  return elements;
}

/**
 * Reader elements read out of the order a sighted person reads them: one
 * above the one read before it, by more than a line. Only those within the
 * window count (a list's rows out of sight come after scrolling).
 */
export function outOfOrder(elements, window) {
  const shown = elements.filter(
    ({ box }) => box.y >= 0 && box.y + box.height <= window.height && box.width > 0,
  );
  const faults = [];
  for (let i = 1; i < shown.length; i++) {
    const before = shown[i - 1].box;
    const now = shown[i].box;
    if (now.y + now.height <= before.y)
      faults.push(`"${shown[i].name}" before "${shown[i - 1].name}"`);
  }
  return faults;
}

/** A laid-out phone with a person's hands: press by what is on screen, back, pull. */
export async function bootPerson(options) {
  const phone = await bootLaidOutPhone(options);
  const offsets = new Map();
  await phone.settle(SETTLE_MS);
  // An app that never drew (it failed at start) shows nothing.
  const laidOut = () => (phone.root() === null ? null : phone.layOut());

  /** The screen-reader element named `name` (exactly, or by its start), or undefined. */
  const element = (name, role) =>
    readerWalk(laidOut()).find(
      (e) => (e.name === name || e.name.startsWith(`${name},`)) && (!role || e.role === role),
    );

  /**
   * A touch where a finger would land on the control named `name`: it goes
   * to whatever is topmost there. Answers what took it: 'app', 'system' (a
   * system bar) or 'absent'.
   */
  async function press(name, role) {
    const target = element(name, role);
    if (target === undefined) return 'absent';
    const tree = phone.layOut();
    const point = scrollIntoView(tree, phone.window, target.box.node, offsets);
    if (point === null) return 'absent';
    const hit = hitTest(tree, phone.window, point, offsets);
    if (hit === null) return 'system';
    await phone.touch(hit.node, point);
    await phone.settle(SETTLE_MS);
    return 'app';
  }

  // A pull on the list in front: Android's SwipeRefreshLayout (React Native's
  // AndroidSwipeRefreshLayout view) reports it as `topRefresh`. Answers null
  // when there is no list to pull, else whether its spinner showed while the
  // reads were out (a frame after the pull) and whether it still shows after.
  const SPINNER_LOOK_MS = 20;
  async function pull() {
    const lists = () => phone.findAll((node) => node.viewName === 'AndroidSwipeRefreshLayout');
    const spinning = () => lists().some((node) => node.props.refreshing === true);
    const control = lists().at(-1);
    if (control === undefined) return null;
    phone.dispatch(control, 'topRefresh', {});
    await phone.settle(SPINNER_LOOK_MS);
    const shownWhileOut = spinning();
    await phone.settle(SETTLE_MS - SPINNER_LOOK_MS);
    return { shownWhileOut, shownAfter: spinning() };
  }

  return {
    ...phone,
    press,
    pull,
    texts: () => visibleTexts(laidOut()),
    images: () => visibleImages(laidOut()),
    reader: () => readerWalk(laidOut()),
    back: async () => {
      await phone.backPress();
      await phone.settle(SETTLE_MS);
    },
  };
}
