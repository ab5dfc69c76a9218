// How the layout checks read a laid-out box (layoutEngine.mjs): its text, the
// screen in front, the boxes that show, whether a box scrolls or takes a
// touch, and the rounding within which a box's edges are no fault.
import { boxes } from './layoutEngine.mjs';

// Layout is rounded to whole pixels, and Yoga rounds a text's fractional
// edges outwards (its left down, its right up), so a text can stand up to two
// pixels past a box with fractional edges, as it does on the phone: within
// that is no fault.
export const EPSILON_DP = 0.01;
const ROUNDING_PX = 2;
export const roundingSlack = (window) => ROUNDING_PX / window.density + EPSILON_DP;

const INTERACTIVE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'togglebutton',
  'menuitem',
  'imagebutton',
  'search',
]);

export const label = (raw) => {
  const text = raw.replace(/\n/g, ' / ');
  return text.length > 48 ? `${text.slice(0, 47)}…` : text;
};

export function textOfBox(box) {
  return (box.fragments ?? []).map((f) => f.text).join('');
}

export function innerText(box) {
  return box.fragments !== undefined
    ? textOfBox(box)
    : box.children.map(innerText).filter(Boolean).join(' ');
}

/** The screen in front: the last screen of the stack that is fully shown, or the whole tree. */
export function frontScreen(tree) {
  let front = tree;
  for (const { box } of boxes(tree)) {
    if (box.node.viewName === 'RNSScreen' && box.node.props?.activityState === 2) front = box;
  }
  return front;
}

export const invisible = (box) => box.hidden || box.style.opacity === 0;

export function* visibleBoxes(tree) {
  const walk = function* (box, ancestors) {
    if (invisible(box)) return;
    yield { box, ancestors };
    for (const child of box.children) yield* walk(child, [...ancestors, box]);
  };
  yield* walk(tree, []);
}

export const isScroll = (box) => box.style.overflow === 'scroll';
export const isHorizontal = (box) => box.node.viewName === 'AndroidHorizontalScrollView';

export function pressableLabel(box) {
  const p = box.node.props ?? {};
  return p.accessibilityLabel ?? p['aria-label'] ?? innerText(box);
}

export function isPressable(box) {
  const p = box.node.props ?? {};
  const role = p.accessibilityRole ?? p.role;
  return p.accessible === true && (p.focusable === true || INTERACTIVE_ROLES.has(role));
}
