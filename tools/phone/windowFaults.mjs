// What a laid-out screen gets wrong in a window of any size: content wider
// than the app's column, lines too long to read, a scrolling area squeezed by
// the fixed parts, and texts or controls under the system bars.
// How a laid-out box is read: its text, whether it shows, scrolls or takes a touch.
import * as read from './layoutBoxes.mjs';
import { boxes } from './layoutEngine.mjs';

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
  if (box.text !== undefined) return read.textOfBox(box) !== '';
  if (box.node.viewName === 'RCTImageView' || read.isPressable(box)) return true;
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
// A box without text by the first accessible name in it (an image's read.label).
function namedInside(box) {
  for (const { box: inside } of boxes(box)) {
    const p = inside.node.props ?? {};
    const name = p.accessibilityLabel ?? p['aria-read.label'];
    if (name) return name;
  }
  return box.node.viewName;
}

function* tooWide(box, window, slack) {
  if (read.invisible(box)) return;
  if (isColumnContent(box) && drawnWidth(box, window) > COLUMN_MAX_WIDTH + slack) {
    yield box;
    return;
  }
  for (const child of box.children) yield* tooWide(child, window, slack);
}

/** A fault for each of the outermost content boxes wider than the column. */
export function tooWideFaults(screen, window, slack) {
  return [...tooWide(screen, window, slack)].map((box) => ({
    kind: 'too-wide',
    what: read.label(read.innerText(box) || namedInside(box)),
    detail: `${drawnWidth(box, window).toFixed(1)} dp wide, the column ${COLUMN_MAX_WIDTH}`,
  }));
}

export function longLines(screen) {
  const out = [];
  for (const { box } of read.visibleBoxes(screen)) {
    if (box.text === undefined) continue;
    const longest = Math.max(
      0,
      ...box.text.lines.slice(0, box.text.shownLines).map((line) => [...line].length),
    );
    if (longest > LINE_MAX_CHARS) {
      out.push({
        kind: 'long-line',
        what: read.label(read.textOfBox(box)),
        detail: `${longest} characters on a line, at most ${LINE_MAX_CHARS}`,
      });
    }
  }
  return out;
}

// The scrolling area: the tallest view that scrolls up and down (a web view
// scrolls its page), as far as it shows in the window.
export function smallScroll(screen, window) {
  let tallest = null;
  for (const { box } of read.visibleBoxes(screen)) {
    const scrolls =
      (read.isScroll(box) && !read.isHorizontal(box)) || box.node.viewName === 'RNCWebView';
    if (!scrolls) continue;
    const shown = Math.min(box.y + box.height, window.height) - Math.max(box.y, 0);
    if (tallest === null || shown > tallest) tallest = shown;
  }
  if (tallest === null) return [];
  const least = window.height < LOW_WINDOW_DP ? SCROLL_MIN_SHARE_LOW : SCROLL_MIN_SHARE;
  if (tallest + read.EPSILON_DP >= least * window.height) return [];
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
    if (!read.isScroll(a) && a.style.overflow !== 'hidden') continue;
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
export function inSystemBars(screen, window, slack) {
  const bars = systemBars(window);
  const { top = 0, bottom = 0 } = window.insets ?? {};
  const out = [];
  const under = (box, detail) =>
    out.push({
      kind: 'system-bar',
      what: read.label(box.text !== undefined ? read.textOfBox(box) : read.pressableLabel(box)),
      detail,
    });
  for (const { box, ancestors } of read.visibleBoxes(screen)) {
    const isText = box.text !== undefined && read.textOfBox(box) !== '';
    if (!isText && !read.isPressable(box)) continue;
    const rect = shownRect(box, ancestors);
    const at = ancestors.findLastIndex((a) => read.isScroll(a) && !read.isHorizontal(a));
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
