// What a laid-out screen (layoutEngine.mjs) gets wrong on a phone: texts cut
// to fewer lines than they need, clipped by their own box or past the edge of
// a box around them, in-flow siblings drawn over each other, and touch
// targets smaller than Android's 48 × 48 dp; with what it gets wrong in a
// window of any size (windowFaults.mjs). Texts shortened with "…" are listed
// apart, and texts close to a line break are warnings.
import {
  EPSILON_DP,
  frontScreen,
  innerText,
  invisible,
  isHorizontal,
  isPressable,
  isScroll,
  label,
  pressableLabel,
  roundingSlack,
  textOfBox,
  visibleBoxes,
} from './layoutBoxes.mjs';
import { TOOLBAR_HEIGHT, TOOLBAR_INSET, TOOLBAR_INSET_AFTER_BACK } from './layoutEngine.mjs';
import { inSystemBars, longLines, smallScroll, tooWideFaults } from './windowFaults.mjs';

const MIN_TARGET_DP = 48;

function pastEdges(box, ancestors, slack) {
  const out = [];
  for (let i = ancestors.length - 1; i >= 0; i--) {
    const a = ancestors[i];
    const horizontal = [box.x < a.x - slack, box.x + box.width > a.x + a.width + slack];
    const vertical = [box.y < a.y - slack, box.y + box.height > a.y + a.height + slack];
    // A scrolling box lets its content run on in the direction it scrolls.
    const checked = isScroll(a)
      ? isHorizontal(a)
        ? [false, false, ...vertical]
        : [...horizontal, false, false]
      : [...horizontal, ...vertical];
    if (checked.some(Boolean)) {
      const sides = ['left', 'right', 'top', 'bottom'].filter((_, k) => checked[k]);
      const by = Math.max(
        a.x - box.x,
        box.x + box.width - (a.x + a.width),
        a.y - box.y,
        box.y + box.height - (a.y + a.height),
      );
      out.push(`${sides.join('+')} edge of ${a.node.viewName} by ${by.toFixed(1)} dp`);
      break;
    }
    if (isScroll(a)) break;
  }
  return out;
}

function targetSize(box) {
  const slop = box.node.props?.hitSlop;
  const s =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  return {
    width: box.width + (s.left ?? 0) + (s.right ?? 0),
    height: box.height + (s.top ?? 0) + (s.bottom ?? 0),
  };
}

const inFlow = (box) => box.style.position !== 'absolute' && box.width > 0 && box.height > 0;

function overlaps(a, b, slack) {
  const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return x > slack && y > slack ? { x, y } : null;
}

const CONTROL_ROLES = new Set(['tab', 'button', 'link']);
const roleOf = (box) => box.node.props?.accessibilityRole ?? box.node.props?.role;

/**
 * The faults of the screen in front. `shortenedIsFault` makes a text shown
 * with "…" a fault (at the usual font scales nothing may be shortened).
 * Returns { faults: [{ kind, what, detail }], shortened, fitted, warnings, checked }.
 */
export function findFaults(tree, window, textMetrics, { shortenedIsFault }) {
  const screen = frontScreen(tree);
  const faults = [];
  // What was looked at, so a report shows the check saw the screen.
  const checked = { texts: 0, targets: 0 };
  const shortened = [];
  const warnings = [];
  // Texts drawn smaller to fit (adjustsFontSizeToFit): whole, so no fault.
  const fitted = [];
  const fault = (kind, what, detail) => faults.push({ kind, what: label(what), detail });
  const slack = roundingSlack(window);

  for (const { box, ancestors } of visibleBoxes(screen)) {
    if (box.text !== undefined && textOfBox(box) !== '') {
      checked.texts += 1;
      const what = textOfBox(box);
      const t = box.text;
      const px = (value) => value / window.density;
      if (t.ellipsized) {
        const entry = { what: label(what), detail: `${t.shownLines} of ${t.neededLines} lines` };
        // A control's label is never shortened: a person must read where it goes.
        const ofControl = [...ancestors, box].some((b) => CONTROL_ROLES.has(roleOf(b)));
        if (shortenedIsFault || ofControl || box.paragraph.ellipsizeMode === 'clip') {
          fault('cut', what, `${entry.detail} shown${ofControl ? ", a control's label" : ''}`);
        } else shortened.push(entry);
      }
      const room = box.inner.height;
      if (room + slack < px(t.heightPx)) {
        fault('clipped', what, `needs ${px(t.heightPx).toFixed(1)} dp, gets ${room.toFixed(1)}`);
      } else if (t.inkClipPx.top >= 1 || t.inkClipPx.bottom >= 1) {
        const side = t.inkClipPx.top >= 1 ? 'top' : 'bottom';
        const by = Math.max(t.inkClipPx.top, t.inkClipPx.bottom);
        fault(
          'clipped',
          what,
          `glyphs cut at the ${side} by ${px(by).toFixed(1)} dp (line height)`,
        );
      }
      for (const edge of pastEdges(box, ancestors, slack)) fault('past-edge', what, edge);
      if (t.nearBreak) warnings.push({ kind: 'near-break', what: label(what) });
      if (t.fittedFromPx !== undefined) {
        const size = Math.max(...t.runs.map((run) => run.fontPx));
        fitted.push({
          what: label(what),
          detail: `${px(size).toFixed(1)} dp instead of ${px(t.fittedFromPx).toFixed(1)}`,
        });
      }
    }
    if (isPressable(box)) {
      checked.targets += 1;
      const size = targetSize(box);
      if (size.width + EPSILON_DP < MIN_TARGET_DP || size.height + EPSILON_DP < MIN_TARGET_DP) {
        fault(
          'small-target',
          pressableLabel(box),
          `${size.width.toFixed(1)} × ${size.height.toFixed(1)} dp`,
        );
      }
    }
    const flow = box.children.filter((child) => !invisible(child) && inFlow(child));
    for (let i = 0; i < flow.length; i++) {
      for (let j = i + 1; j < flow.length; j++) {
        const o = overlaps(flow[i], flow[j], slack);
        if (o !== null) {
          fault(
            'overlap',
            `${innerText(flow[i]) || flow[i].node.viewName} / ${innerText(flow[j]) || flow[j].node.viewName}`,
            `${o.x.toFixed(1)} × ${o.y.toFixed(1)} dp`,
          );
        }
      }
    }
  }

  faults.push(
    ...tooWideFaults(screen, window, slack),
    ...longLines(screen),
    ...smallScroll(screen, window),
    ...inSystemBars(screen, window, slack),
  );

  if (screen.header !== undefined) {
    const title = headerTitle(screen.header, window, textMetrics);
    if (title !== undefined) {
      if (shortenedIsFault) fault('cut', title.what, title.detail);
      else shortened.push(title);
    }
  }
  return { faults, shortened, fitted, warnings, checked };
}

// The native header draws its title on one line and ends it with "…" when it
// is too long: measured here as the toolbar's own text, between its insets.
// A header with views of its own draws those instead (checked as any view).
function headerTitle({ node, back }, window, textMetrics) {
  const p = node.props;
  const ownViews = (node.children ?? []).some((c) => c.viewName === 'RNSScreenStackHeaderSubview');
  if (!p.title || ownViews) return undefined;
  const attributes = {
    fontSize: p.titleFontSize ?? 20,
    fontWeight: p.titleFontWeight ?? '500',
    fontFamily: p.titleFontFamily,
  };
  const start = back && p.hideBackButton !== true ? TOOLBAR_INSET_AFTER_BACK : TOOLBAR_INSET;
  const width = (window.width - start - TOOLBAR_INSET) * window.density;
  const text = textMetrics.layout(
    [{ text: p.title, attributes }],
    { numberOfLines: 1 },
    window,
    width,
    'at-most',
  );
  if (!text.ellipsized) return undefined;
  return { what: label(p.title), detail: `title of the ${TOOLBAR_HEIGHT} dp header, 1 line` };
}
