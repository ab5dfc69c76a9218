// The stand-in phone with a layout of its own: after the app commits, the
// tree is laid out (layoutEngine.mjs) and the app gets what a phone sends
// back: `topLayout` for views that listen to their layout, `topTextLayout`
// for texts that ask for their lines, and the load events of images with the
// asset's own size. So whatever the app sizes from layout (the logo banner,
// Paper's bottom bar and list rows) settles as it does on a phone, and
// measure calls are answered from the same layout.
//
//   const phone = await bootLaidOutPhone({ bundlePath, assetsDir, window });
//   await phone.settle();
//   const tree = phone.layOut();

import { fileURLToPath } from 'node:url';

import { FRAME_MS } from './clock.mjs';
import { windowInsets } from './device.mjs';
import { bootPhone } from './host.mjs';
import { boxes, createLayoutEngine, PARAGRAPH } from './layoutEngine.mjs';
import { loadTextMetrics } from './textMetrics.mjs';

// The app's icon font, registered under its file's base name on Android.
export const ICON_FONT = 'app-icons';
export const ICON_FONT_FILE = fileURLToPath(
  new URL(`../../assets/fonts/${ICON_FONT}.ttf`, import.meta.url),
);
// Round trips settle within a few; more means the app and its layout never agree.
const MAX_ROUND_TRIPS = 50;

let shared;
/** Roboto and Yoga, loaded once per process. */
export async function layoutTools() {
  shared ??= (async () => {
    const textMetrics = loadTextMetrics({ families: { [ICON_FONT]: ICON_FONT_FILE } });
    return { textMetrics, engine: await createLayoutEngine(textMetrics) };
  })();
  return shared;
}

/**
 * The host's window (device.mjs: { width, height, scale, fontScale,
 * linearSp, insets, navigation }) as the layout takes it: whole physical
 * pixels, as the app's Dimensions report it; `linearSp` for a phone that
 * scales text linearly (Android 13 and older).
 */
const layoutWindow = (window) => ({
  width: Math.round(window.width * window.scale) / window.scale,
  height: Math.round(window.height * window.scale) / window.scale,
  density: window.scale,
  fontScale: window.fontScale,
  linearSp: window.linearSp === true,
  insets: windowInsets(window),
});

/** bootPhone's options (textDecoder on unless given) with a layout of the phone's own. */
export async function bootLaidOutPhone({ window, textDecoder = true, ...options }) {
  const { engine } = await layoutTools();
  let frame = layoutWindow(window);
  const sent = new Map();
  const loaded = new Set();
  const frames = new Map();
  let latest = null;
  let phone = null;
  let dirty = false;
  let trips = 0;

  const onCommit = (root) => {
    latest = root;
    dirty = true;
  };
  const frameOf = (node) =>
    frames.get(node.tag) ?? { x: 0, y: 0, width: frame.width, height: frame.height };

  // One layout for all the commits since the last: the events it sends may
  // bring more commits, answered on the next trip.
  function roundTrip() {
    dirty = false;
    const tree = engine.layOut(latest, frame);
    const events = [];
    const shown = new Set();
    for (const { box } of boxes(tree)) {
      const { node } = box;
      shown.add(node.tag);
      frames.set(node.tag, { x: box.x, y: box.y, width: box.width, height: box.height });
      const props = node.props ?? {};
      if (props.onLayout) {
        const layout = { x: box.left, y: box.top, width: box.width, height: box.height };
        const key = JSON.stringify(layout);
        if (sent.get(node.tag) !== key) {
          sent.set(node.tag, key);
          events.push([node, 'topLayout', { layout }]);
        }
      }
      if (PARAGRAPH.has(node.viewName) && props.onTextLayout && box.text !== undefined) {
        const lines = textLines(box, frame);
        const key = `text:${JSON.stringify(lines)}`;
        if (sent.get(-node.tag) !== key) {
          sent.set(-node.tag, key);
          events.push([node, 'topTextLayout', { lines }]);
        }
      }
      if (node.viewName === 'RCTImageView') events.push(...imageEvents(node, loaded));
    }
    forgetGone(shown, frames, sent, loaded);
    for (const [node, type, payload] of events) phone.dispatch(node, type, payload);
    return events.length;
  }

  phone = await bootPhone({ ...options, textDecoder, window, onCommit, frameOf });

  // The host's settle, with a layout after every commit until none brings more.
  async function settle(ms) {
    await phone.settle(ms);
    for (trips = 0; dirty && latest !== null; trips++) {
      if (trips >= MAX_ROUND_TRIPS) {
        phone.problems.push(`layout: still changing after ${MAX_ROUND_TRIPS} round trips`);
        break;
      }
      if (roundTrip() === 0 && !dirty) break;
      await phone.settle(FRAME_MS);
    }
  }

  return {
    ...phone,
    settle,
    press: async (node) => {
      await phone.press(node);
      await settle(FRAME_MS);
    },
    // The window's font scale only: the app reads it too (Paper's avatar
    // sizes its line height from it), so another scale needs another boot.
    layOut: () => engine.layOut(phone.root(), frame),
    get window() {
      return frame;
    },
    // The new size is laid out as the app answers the change.
    setWindow: async (next) => {
      frame = layoutWindow(next);
      dirty = true;
      await phone.setWindow(next);
      await settle(FRAME_MS);
    },
  };
}

// What was kept of views no longer in the tree (tags are never reused): an
// app used for hours would otherwise grow the host's memory with every screen
// it has mounted.
function forgetGone(shown, frames, sent, loaded) {
  for (const tag of frames.keys()) if (!shown.has(tag)) frames.delete(tag);
  for (const tag of sent.keys()) if (!shown.has(Math.abs(tag))) sent.delete(tag);
  for (const key of loaded) if (!shown.has(Number(key.split(':')[0]))) loaded.delete(key);
}

// The lines of a paragraph as onTextLayout reports them, in dp.
function textLines(box, window) {
  const t = box.text;
  const dp = (px) => px / window.density;
  const lineHeight = t.shownLines > 0 ? dp(t.heightPx / t.shownLines) : 0;
  const m = t.lineMetricsPx;
  return t.lines.slice(0, t.shownLines).map((text, i) => ({
    text,
    x: box.x,
    y: box.y + i * lineHeight,
    width: dp(t.lineWidthsPx[i]),
    height: lineHeight,
    ascender: dp(m.ascender),
    descender: dp(m.descender),
    capHeight: dp(m.capHeight),
    xHeight: dp(m.xHeight),
  }));
}

// A bundled image decodes at the size its asset records; a phone reports it
// with the load. Each source loads once per view.
function imageEvents(node, loaded) {
  const props = node.props ?? {};
  const source = Array.isArray(props.source) ? props.source[0] : props.source;
  if (!props.shouldNotifyLoadEvents || !source?.uri) return [];
  const key = `${node.tag}:${source.uri}`;
  if (loaded.has(key)) return [];
  loaded.add(key);
  const decoded = { uri: source.uri, width: source.width ?? 0, height: source.height ?? 0 };
  return [
    [node, 'topLoadStart', {}],
    [node, 'topLoad', { source: decoded }],
    [node, 'topLoadEnd', {}],
  ];
}
