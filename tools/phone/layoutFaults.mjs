// What a laid-out screen (layoutEngine.mjs) gets wrong on a phone: texts cut
// to fewer lines than they need, clipped by their own box or past the edge of
// a box around them, in-flow siblings drawn over each other, and touch
// targets smaller than Android's 48 × 48 dp. And what it gets wrong in a
// window of any size: content wider than the app's column, lines too long to
// read, a scrolling area squeezed by the fixed parts, and texts or controls
// under the system bars. Texts shortened with "…" are listed apart, and texts
// close to a line break are warnings.

import { boxes, TOOLBAR_HEIGHT, TOOLBAR_INSET, TOOLBAR_INSET_AFTER_BACK } from './layoutEngine.mjs';

const MIN_TARGET_DP = 48;
// The widest the content may be: the app's one centred column, its theme's
// looks.column.maxWidth (where Material 3's medium window class begins).
export const COLUMN_MAX_WIDTH = 600;
// A line of running text is read comfortably up to about this many characters.
export const LINE_MAX_CHARS = 90;
// The share of the window the scrolling area keeps at the least, and the more
// it keeps in a window too low for the fixed parts (half a phone in split
// screen).
const SCROLL_MIN_SHARE = 0.5;
const SCROLL_MIN_SHARE_LOW = 0.6;
const LOW_WINDOW_DP = 480;
// Layout is rounded to whole pixels, and Yoga rounds a text's fractional
// edges outwards (its left down, its right up), so a text can stand up to two
// pixels past a box with fractional edges, as it does on the phone: within
// that is no fault.
const EPSILON_DP = 0.01;
const ROUNDING_PX = 2;
const roundingSlack = (window) => ROUNDING_PX / window.density + EPSILON_DP;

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

const label = (raw) => {
  const text = raw.replace(/\n/g, ' / ');
  return text.length > 48 ? `${text.slice(0, 47)}…` : text;
};

export function textOfBox(box) {
  return (box.fragments ?? []).map((f) => f.text).join('');
}

function innerText(box) {
  return box.fragments !== undefined
    ? textOfBox(box)
    : box.children.map(innerText).filter(Boolean).join(' ');
}

/** The screen in front: the last screen of the stack that is fully shown, or the whole tree. */
function frontScreen(tree) {
  let front = tree;
  for (const { box } of boxes(tree)) {
    if (box.node.viewName === 'RNSScreen' && box.node.props?.activityState === 2) front = box;
  }
  return front;
}

const invisible = (box) => box.hidden || box.style.opacity === 0;

function* visibleBoxes(tree) {
  const walk = function* (box, ancestors) {
    if (invisible(box)) return;
    yield { box, ancestors };
    for (const child of box.children) yield* walk(child, [...ancestors, box]);
  };
  yield* walk(tree, []);
}

const isScroll = (box) => box.style.overflow === 'scroll';
const isHorizontal = (box) => box.node.viewName === 'AndroidHorizontalScrollView';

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

function pressableLabel(box) {
  const p = box.node.props ?? {};
  return p.accessibilityLabel ?? p['aria-label'] ?? innerText(box);
}

function isPressable(box) {
  const p = box.node.props ?? {};
  const role = p.accessibilityRole ?? p.role;
  return p.accessible === true && (p.focusable === true || INTERACTIVE_ROLES.has(role));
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

  for (const box of tooWide(screen, window, slack)) {
    const width = drawnWidth(box, window).toFixed(1);
    fault(
      'too-wide',
      innerText(box) || namedInside(box),
      `${width} dp wide, the column ${COLUMN_MAX_WIDTH}`,
    );
  }
  faults.push(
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

// What the column holds: texts (as wide as their longest line), images,
// controls, and the shapes that draw an outline or rounded corners (cards,
// chips). Plain fills (bars, strips, the page) may run to the window's edges.
function drawnWidth(box, window) {
  const t = box.text;
  if (t === undefined) return box.width;
  return Math.max(0, ...t.lineWidthsPx.slice(0, t.shownLines)) / window.density;
}

function isColumnContent(box) {
  const s = box.style;
  if (box.text !== undefined) return textOfBox(box) !== '';
  if (box.node.viewName === 'RCTImageView' || isPressable(box)) return true;
  const outlined = BORDER_WIDTHS.some((key) => s[key] > 0);
  return outlined || (s.borderRadius > 0 && s.backgroundColor !== undefined);
}
const BORDER_WIDTHS = [
  'borderWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderTopWidth',
  'borderBottomWidth',
];

/** The outermost content boxes wider than the column (their insides are not listed again). */
// A box without text by the first accessible name in it (an image's label).
function namedInside(box) {
  for (const { box: inside } of boxes(box)) {
    const p = inside.node.props ?? {};
    const name = p.accessibilityLabel ?? p['aria-label'];
    if (name) return name;
  }
  return box.node.viewName;
}

function* tooWide(box, window, slack) {
  if (invisible(box)) return;
  if (isColumnContent(box) && drawnWidth(box, window) > COLUMN_MAX_WIDTH + slack) {
    yield box;
    return;
  }
  for (const child of box.children) yield* tooWide(child, window, slack);
}

function longLines(screen) {
  const out = [];
  for (const { box } of visibleBoxes(screen)) {
    if (box.text === undefined) continue;
    const longest = Math.max(
      0,
      ...box.text.lines.slice(0, box.text.shownLines).map((line) => [...line].length),
    );
    if (longest > LINE_MAX_CHARS) {
      out.push({
        kind: 'long-line',
        what: label(textOfBox(box)),
        detail: `${longest} characters on a line, at most ${LINE_MAX_CHARS}`,
      });
    }
  }
  return out;
}

// The scrolling area: the tallest view that scrolls up and down (a web view
// scrolls its page), as far as it shows in the window.
function smallScroll(screen, window) {
  let tallest = null;
  for (const { box } of visibleBoxes(screen)) {
    const scrolls = (isScroll(box) && !isHorizontal(box)) || box.node.viewName === 'RNCWebView';
    if (!scrolls) continue;
    const shown = Math.min(box.y + box.height, window.height) - Math.max(box.y, 0);
    if (tallest === null || shown > tallest) tallest = shown;
  }
  if (tallest === null) return [];
  const least = window.height < LOW_WINDOW_DP ? SCROLL_MIN_SHARE_LOW : SCROLL_MIN_SHARE;
  if (tallest + EPSILON_DP >= least * window.height) return [];
  const share = Math.round((100 * tallest) / window.height);
  return [
    {
      kind: 'small-scroll',
      what: 'scrolling area',
      detail: `${tallest.toFixed(1)} dp, ${share} % of the window's ${window.height.toFixed(0)}; needs ${least * 100} %`,
    },
  ];
}

// A box as far as it shows: cut by the scrolling views and clipping boxes
// among `ancestors` (at the scrolled position the screen starts with).
function shownRect(box, ancestors) {
  let rect = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  for (const a of ancestors) {
    if (!isScroll(a) && a.style.overflow !== 'hidden') continue;
    rect = {
      left: Math.max(rect.left, a.x),
      top: Math.max(rect.top, a.y),
      right: Math.min(rect.right, a.x + a.width),
      bottom: Math.min(rect.bottom, a.y + a.height),
    };
  }
  return rect;
}

// The bands the system bars draw over: the status bar (with a cut-out) at
// the top, the navigation bar at the bottom or, on a phone turned, a side.
function systemBars(window) {
  const { top = 0, bottom = 0, left = 0, right = 0 } = window.insets ?? {};
  const { width: w, height: h } = window;
  return [
    { name: 'status bar', left: 0, top: 0, right: w, bottom: top },
    { name: 'navigation bar', left: 0, top: h - bottom, right: w, bottom: h },
    { name: 'left system bar', left: 0, top: 0, right: left, bottom: h },
    { name: 'right system bar', left: w - right, top: 0, right: w, bottom: h },
  ].filter((band) => band.right > band.left && band.bottom > band.top);
}

const overlap = (a, b) => ({
  x: Math.min(a.right, b.right) - Math.max(a.left, b.left),
  y: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
});

/**
 * Texts and controls under a system bar. What scrolls up and down may pass
 * under the status and navigation bars (the app draws to the window's
 * edges), as long as it can be scrolled clear of them: at the start for the
 * status bar, at the end of the scrolling for the navigation bar.
 */
function inSystemBars(screen, window, slack) {
  const bars = systemBars(window);
  const { top = 0, bottom = 0 } = window.insets ?? {};
  const out = [];
  const under = (box, detail) =>
    out.push({
      kind: 'system-bar',
      what: label(box.text !== undefined ? textOfBox(box) : pressableLabel(box)),
      detail,
    });
  for (const { box, ancestors } of visibleBoxes(screen)) {
    const isText = box.text !== undefined && textOfBox(box) !== '';
    if (!isText && !isPressable(box)) continue;
    const rect = shownRect(box, ancestors);
    const at = ancestors.findLastIndex((a) => isScroll(a) && !isHorizontal(a));
    for (const bar of bars) {
      const scrolled = at >= 0 && (bar.name === 'status bar' || bar.name === 'navigation bar');
      const o = overlap(rect, bar);
      if (!scrolled && o.x > slack && o.y > slack) {
        under(box, `${Math.min(o.x, o.y).toFixed(1)} dp under the ${bar.name}`);
      }
    }
    if (at < 0) continue;
    // The room the scrolling area leaves clear of the bars, and how far it scrolls.
    const area = ancestors[at];
    const shown = shownRect(area, ancestors.slice(0, at));
    const clear = {
      top: Math.max(shown.top, top),
      bottom: Math.min(shown.bottom, window.height - bottom),
    };
    const content = area.children[0];
    const travel = Math.max(0, (content?.height ?? 0) - area.height);
    if (box.height > clear.bottom - clear.top) continue;
    if (clear.top > shown.top && box.y < clear.top - slack) {
      under(
        box,
        `${(clear.top - box.y).toFixed(1)} dp under the status bar, scrolled to the start`,
      );
    } else if (clear.bottom < shown.bottom && box.y + box.height - travel > clear.bottom + slack) {
      const by = box.y + box.height - travel - clear.bottom;
      under(box, `${by.toFixed(1)} dp under the navigation bar, scrolled to the end`);
    }
  }
  return out;
}
