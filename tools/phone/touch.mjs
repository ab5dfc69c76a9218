// Where a finger lands, as Android dispatches a touch: the system's own bars
// take theirs first (device.mjs), then the touch goes to the topmost view
// under the point (React Native's TouchTargetHelper.kt: children from the
// last drawn, `pointerEvents` honoured, clipped by views that clip). Works on
// a laid-out tree (layoutEngine.mjs boxes); a scrolling view's content is
// moved by its scroll offset, which `scrollIntoView` sets as a person scrolls
// until a row shows.
import { systemTakesTouch, windowInsets } from './device.mjs';

const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);

const inside = (box, dy, { x, y }) =>
  x >= box.x && x < box.x + box.width && y >= box.y + dy && y < box.y + dy + box.height;

// The front screen of a stack is the only one that takes touches.
const detached = (box) => box.node.viewName === 'RNSScreen' && box.node.props?.activityState === 0;

/** The box drawn topmost at `point` in `tree`, or null (none, or the system's bar). */
export function hitTest(tree, window, point, offsets = new Map()) {
  if (systemTakesTouch(window, point.x, point.y)) return null;
  const visit = (box, dy) => {
    if (box.hidden || detached(box)) return null;
    const pointerEvents = box.node.props?.pointerEvents ?? box.style?.pointerEvents;
    if (pointerEvents === 'none') return null;
    const here = inside(box, dy, point);
    const clips = box.style?.overflow === 'hidden' || SCROLLERS.has(box.node.viewName);
    if (!here && clips) return null;
    if (pointerEvents !== 'box-only') {
      const childDy = dy - (offsets.get(box.node.tag) ?? 0);
      const order = box.children
        .map((child, i) => ({ child, i, z: child.style?.zIndex ?? 0 }))
        .sort((a, b) => a.z - b.z || a.i - b.i);
      for (let k = order.length - 1; k >= 0; k--) {
        const found = visit(order[k].child, childDy);
        if (found) return found;
      }
    }
    return here && pointerEvents !== 'box-none' && box.node.viewName !== 'RootView' ? box : null;
  };
  return visit(tree, 0);
}

/** The boxes from the root to the one showing `node` (whose tag it has), or []. */
function pathTo(tree, node) {
  const walk = (box, path) => {
    const here = [...path, box];
    if (box.node.tag === node.tag) return here;
    for (const child of box.children) {
      const found = walk(child, here);
      if (found) return found;
    }
    return null;
  };
  return walk(tree, []) ?? [];
}

/**
 * Scrolls every scrolling view around `node` so that its middle shows inside
 * the window, clear of the system bars. Returns the point to touch, in the
 * window, or null when the node is not drawn.
 */
export function scrollIntoView(tree, window, node, offsets) {
  const path = pathTo(tree, node);
  const target = path.at(-1);
  if (target === undefined || target.hidden) return null;
  const insets = windowInsets(window);
  let shift = 0;
  for (const box of path.slice(0, -1)) {
    if (!SCROLLERS.has(box.node.viewName)) continue;
    const content = box.children[0];
    const top = Math.max(box.y + shift, insets.top);
    const bottom = Math.min(box.y + shift + box.height, window.height - insets.bottom);
    const middle = target.y + target.height / 2 + shift - (offsets.get(box.node.tag) ?? 0);
    let offset = offsets.get(box.node.tag) ?? 0;
    if (middle < top || middle >= bottom) {
      const wanted = offset + middle - (top + bottom) / 2;
      const most = Math.max(0, (content?.height ?? 0) - box.height);
      offset = Math.min(Math.max(0, wanted), most);
      offsets.set(box.node.tag, offset);
    }
    shift -= offset;
  }
  return { x: target.x + target.width / 2, y: target.y + target.height / 2 + shift };
}
