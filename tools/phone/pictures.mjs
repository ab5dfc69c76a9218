// Pictures of the phone's screens: each screen the layout check lays out
// (layoutScreens.mjs and layoutJobs.mjs, the same tree, the same boxes, lines
// and baselines) drawn as
// boxes with their colours, borders and radii, texts in Roboto and the app's
// icon font at their sizes and weights on the lines the layout broke them
// into, and the bundled images. Chromium only paints what the layout placed:
// every box and every line is positioned here, nothing is laid out again.
// The system bars are drawn over the window's insets, as the phone does.
//
//   node tools/phone/pictures.mjs BUNDLE ASSETS_DIR OUT_DIR [WINDOW...]
//
// WINDOW is a window of the layout check by name (412×915 or 412x915), at
// font scale 1; without one, 412×915 and 1280×800. Writes
// OUT_DIR/<screen>-<width>x<height>.png for the five tabs and the first legal
// document (PHONE_PICTURE_SCREENS=Home,Meer,... for others), with the season
// written by hand in the middle of its run (seasons.mjs). Chromium is
// Debian's, or the one CHROMIUM_PATH names. A legal document's web view shows
// the bundled page it loaded, as Chromium draws it with scripts off.
//
// What it cannot draw: shadows and ripples, the refresh spinner, and transforms:
// every view is where layout puts it, as the layout check sees it (the
// animations that run on the native side, such as the tab bar's indicator
// growing, never reach the committed tree at their end).

import '../../scripts/requireNode.mjs';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { visitScreens } from './layoutScreens.mjs';
import { SCREENS, WINDOWS } from './layoutWindows.mjs';
import { ICON_FONT, ICON_FONT_FILE } from './phoneLayout.mjs';
import { seasonScenario } from './scenarios.mjs';
import { MID_SEASON } from './seasons.mjs';
import { ROBOTO_WEIGHTS, robotoDir, weightOf } from './textMetrics.mjs';

// The app shows times in the phone's zone: the pictures keep one.
process.env.TZ = 'UTC';

const DEFAULT_WINDOWS = ['412×915', '1280×800'];
const DEFAULT_SCREENS = ['Home', 'Races', 'Teams', 'Connect', 'Meer', 'Voorwaarden'];
// What the system draws in its bars: light icons, and the navigation bar's
// three buttons or its gesture handle.
const SYSTEM_INK = 'rgba(255,255,255,0.9)';
const BUTTONS_SCRIM = 'rgba(0,0,0,0.5)';
const STATUS_TIME = '12:00';

const css = (colour) => {
  if (typeof colour === 'string') return colour;
  const c = colour >>> 0;
  const [a, r, g, b] = [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
  return `rgba(${r},${g},${b},${(a / 255).toFixed(3)})`;
};
const px = (value) => `${Math.round(value * 1000) / 1000}px`;
const escape = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const dataUrl = (file, type) => `data:${type};base64,${readFileSync(file).toString('base64')}`;

// The fonts every page carries, read once.
let faces;
function fontFaces() {
  if (faces !== undefined) return faces;
  const dir = robotoDir();
  const roboto = Object.entries(ROBOTO_WEIGHTS).map(
    ([weight, name]) =>
      `@font-face { font-family: Roboto; font-weight: ${weight}; ` +
      `src: url(${dataUrl(join(dir, `Roboto-${name}.ttf`), 'font/ttf')}); }`,
  );
  faces = [
    ...roboto,
    `@font-face { font-family: ${ICON_FONT}; src: url(${dataUrl(ICON_FONT_FILE, 'font/ttf')}); }`,
  ];
  return faces;
}

// A bundled image by the resource name a release gives it.
function imageFile(assetsDir, uri) {
  const folders = existsSync(assetsDir) ? readdirSync(assetsDir).sort() : [];
  return folders.map((folder) => join(assetsDir, folder, `${uri}.png`)).find(existsSync);
}

const CORNERS = [
  ['borderTopLeftRadius', 'border-top-left-radius'],
  ['borderTopRightRadius', 'border-top-right-radius'],
  ['borderBottomLeftRadius', 'border-bottom-left-radius'],
  ['borderBottomRightRadius', 'border-bottom-right-radius'],
];
const SIDES = ['Top', 'Right', 'Bottom', 'Left'];

function boxStyle(box, parent) {
  const s = box.style;
  const rules = [
    `left:${px(box.x - parent.x)}`,
    `top:${px(box.y - parent.y)}`,
    `width:${px(box.width)}`,
    `height:${px(box.height)}`,
  ];
  if (s.backgroundColor !== undefined) rules.push(`background:${css(s.backgroundColor)}`);
  for (const side of SIDES) {
    const width = s[`border${side}Width`] ?? s.borderWidth ?? 0;
    const colour = s[`border${side}Color`] ?? s.borderColor ?? 0xff000000;
    if (width > 0) rules.push(`border-${side.toLowerCase()}:${px(width)} solid ${css(colour)}`);
  }
  if (s.borderRadius > 0) rules.push(`border-radius:${px(s.borderRadius)}`);
  for (const [key, property] of CORNERS) {
    if (s[key] > 0) rules.push(`${property}:${px(s[key])}`);
  }
  if (s.overflow === 'hidden' || s.overflow === 'scroll') rules.push('overflow:hidden');
  if (s.opacity !== undefined && s.opacity < 1) rules.push(`opacity:${s.opacity}`);
  return rules.join(';');
}

// The runs of each line: the line's characters cut where the paragraph's
// fragments change, in the order the layout broke them.
function lineRuns(box) {
  const t = box.text;
  const fragments = box.fragments.map((f, i) => ({ ...f, ...t.runs[i] }));
  const whole = fragments.map((f) => f.text).join('');
  const lines = [];
  let cursor = 0;
  for (const line of t.lines.slice(0, t.shownLines)) {
    const start = Math.max(cursor, whole.indexOf(line, cursor));
    const end = start + line.length;
    const runs = [];
    let offset = 0;
    for (const f of fragments) {
      const from = Math.max(start, offset);
      const to = Math.min(end, offset + f.text.length);
      if (to > from) runs.push({ ...f, text: whole.slice(from, to) });
      offset += f.text.length;
    }
    lines.push(runs);
    cursor = end;
  }
  return lines;
}

function textSvg(box, density) {
  const t = box.text;
  const align = box.style.textAlign ?? 'left';
  const lines = lineRuns(box).map((runs, i) => {
    const room = box.inner.width;
    const width = t.lineWidthsPx[i] / density;
    const x =
      box.contentAt.left +
      (align === 'center' ? (room - width) / 2 : align === 'right' ? room - width : 0);
    const y = box.contentAt.top + t.baselinesPx[i] / density;
    const last = i === t.shownLines - 1 && t.ellipsized;
    const spans = runs.map((run, k) => {
      const a = run.attributes;
      const family = a.fontFamily === ICON_FONT ? ICON_FONT : 'Roboto';
      const text = last && k === runs.length - 1 ? `${run.text.trimEnd()}…` : run.text;
      return (
        `<tspan style="font-family:${family};font-weight:${weightOf(a)};` +
        `font-size:${px(run.fontPx / density)};letter-spacing:${px(run.letterSpacingPx / density)};` +
        `fill:${css(a.color ?? 0xff000000)}">${escape(text)}</tspan>`
      );
    });
    return `<text x="${px(x)}" y="${px(y)}" xml:space="preserve">${spans.join('')}</text>`;
  });
  return (
    `<svg width="${px(box.width)}" height="${px(box.height)}" style="position:absolute;left:0;top:0">` +
    `${lines.join('')}</svg>`
  );
}

function imageTag(box, assetsDir) {
  const p = box.node.props ?? {};
  const source = Array.isArray(p.source) ? p.source[0] : p.source;
  const file = source?.uri && imageFile(assetsDir, source.uri);
  if (!file) return '';
  const fit = { contain: 'contain', cover: 'cover', stretch: 'fill', center: 'scale-down' };
  return (
    `<img src="${dataUrl(file, 'image/png')}" style="position:absolute;left:0;top:0;` +
    `width:100%;height:100%;object-fit:${fit[p.resizeMode] ?? 'cover'}">`
  );
}

// A web view's page: the file it loaded (the phone's copy of a bundled
// document), in a frame that runs no script.
function pageTag(box, files) {
  const p = box.node.props ?? {};
  const file = files.get((p.newSource ?? p.source)?.uri);
  if (file === undefined) return '';
  return (
    `<iframe sandbox srcdoc="${escape(readFileSync(file, 'utf8'))}" ` +
    'style="position:absolute;left:0;top:0;width:100%;height:100%;border:0"></iframe>'
  );
}

// Only the screen in front of each stack is drawn: the others are covered by it.
const covered = (box) => box.node.viewName === 'RNSScreen' && box.node.props?.activityState !== 2;

function boxHtml(box, parent, context) {
  if (box.hidden || box.style.opacity === 0 || covered(box)) return '';
  const inside = [];
  if (box.node.viewName === 'RCTImageView') inside.push(imageTag(box, context.assetsDir));
  if (box.node.viewName === 'RNCWebView') inside.push(pageTag(box, context.files));
  if (box.text !== undefined && box.text.lines.some((line) => line !== '')) {
    inside.push(textSvg(box, context.density));
  }
  for (const child of box.children) inside.push(boxHtml(child, box, context));
  return `<div style="${boxStyle(box, parent)}">${inside.join('')}</div>`;
}

// The system bars over the app, which draws under them to the window's edges.
function systemBars(window) {
  const { insets, width, height, navigation } = window;
  const parts = [];
  if (insets.top > 0) {
    const mid = insets.top / 2;
    parts.push(
      `<text x="16" y="${mid + 5}" style="font:500 14px Roboto;fill:${SYSTEM_INK}">${STATUS_TIME}</text>`,
      `<rect x="${width - 30}" y="${mid - 6}" width="10" height="14" rx="2" fill="${SYSTEM_INK}"/>`,
      `<path d="M${width - 56} ${mid + 8}h14v-14z" fill="${SYSTEM_INK}"/>`,
    );
  }
  if (insets.bottom > 0) {
    const top = height - insets.bottom;
    const mid = top + insets.bottom / 2;
    const c = width / 2;
    if (navigation === 'buttons') {
      parts.push(
        `<rect x="0" y="${top}" width="${width}" height="${insets.bottom}" fill="${BUTTONS_SCRIM}"/>`,
        `<path d="M${c - 96} ${mid}l12 -8v16z" fill="none" stroke="${SYSTEM_INK}" stroke-width="2"/>`,
        `<circle cx="${c}" cy="${mid}" r="8" fill="none" stroke="${SYSTEM_INK}" stroke-width="2"/>`,
        `<rect x="${c + 88}" y="${mid - 7}" width="14" height="14" rx="1" fill="none" stroke="${SYSTEM_INK}" stroke-width="2"/>`,
      );
    } else {
      parts.push(
        `<rect x="${c - 54}" y="${mid - 2}" width="108" height="4" rx="2" fill="${SYSTEM_INK}"/>`,
      );
    }
  }
  return (
    `<svg width="${width}" height="${height}" style="position:absolute;left:0;top:0">` +
    `${parts.join('')}</svg>`
  );
}

/** The HTML page of one laid-out tree in its window, every box placed. */
function screenPage(tree, window, assetsDir, files) {
  const context = { density: window.density, assetsDir, files };
  const origin = { x: 0, y: 0 };
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    `${fontFaces().join('\n')}\n` +
    'html,body{margin:0;background:#000;overflow:hidden}' +
    'div{position:absolute;box-sizing:border-box}' +
    `</style></head><body>${boxHtml(tree, origin, context)}${systemBars(window)}</body></html>`
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no chromium on PATH: apt-get install chromium, or set CHROMIUM_PATH');
  }
}

const byName = (name) => {
  const found = WINDOWS.find((w) => w.name === name.replace('x', '×'));
  if (found === undefined) throw new Error(`no window ${name} in the layout check`);
  return found;
};

/** Draws `screens` at each of `windows` into OUT_DIR; returns the files written. */
async function drawPictures({ bundlePath, assetsDir, outDir, windows, screens }) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const written = [];
  const wanted = SCREENS.filter((screen) => screens.includes(screen.name));
  try {
    mkdirSync(outDir, { recursive: true });
    for (const window of windows) {
      const page = await browser.newPage({
        viewport: { width: window.width, height: window.height },
        deviceScaleFactor: 1,
      });
      await visitScreens(
        {
          bundlePath,
          assetsDir,
          window,
          fontScale: 1,
          epochMs: MID_SEASON.epochMs,
          feed: { scenario: seasonScenario(MID_SEASON) },
        },
        async (screen, tree, phone) => {
          const drawn = { ...phone.window, navigation: window.navigation };
          await page.setContent(screenPage(tree, drawn, assetsDir, phone.files));
          // The document's frame loads on its own.
          await page.waitForLoadState('load');
          await page.evaluate(() => document.fonts.ready);
          const file = join(
            outDir,
            `${screen.name.toLowerCase()}-${window.width}x${window.height}.png`,
          );
          writeFileSync(file, await page.screenshot({ animations: 'disabled' }));
          written.push(file);
        },
        wanted,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [bundlePath, assetsDir, outDir, ...names] = process.argv.slice(2);
  if (!bundlePath || !assetsDir || !outDir) {
    console.error('usage: node tools/phone/pictures.mjs BUNDLE ASSETS_DIR OUT_DIR [WINDOW...]');
    process.exit(2);
  }
  const screens = process.env.PHONE_PICTURE_SCREENS?.split(',') ?? DEFAULT_SCREENS;
  const written = await drawPictures({
    bundlePath: resolve(bundlePath),
    assetsDir: resolve(assetsDir),
    outDir: resolve(outDir),
    windows: (names.length > 0 ? names : DEFAULT_WINDOWS).map(byName),
    screens,
  });
  for (const file of written) console.log(`ok   ${file}`);
}
