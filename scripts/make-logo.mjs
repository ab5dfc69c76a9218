// Draws the app's wordmark and the icons made from it with the local Chromium.
// Run by hand after a design change: node scripts/make-logo.mjs
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/**
 * CHROMIUM_PATH wins over the search. `which` ends its answer with a newline, which would spoil
 * the path if not trimmed; when it finds nothing, the call throws before any image is written.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * Each pixel length is multiplied by `scale`, so the proportions hold at any size: at 0.5 a bar is
 * 13 by 75 px and the letters 75 px.
 */
const wordmark = (scale) => `
  <div style="display:flex;align-items:center;gap:${28 * scale}px;font-family:'Liberation Sans',sans-serif;
              font-style:italic;font-weight:700;letter-spacing:${2 * scale}px;">
    <div style="display:flex;gap:${10 * scale}px;transform:skewX(-18deg)">
      ${[0, 1, 2].map(() => `<div style="width:${26 * scale}px;height:${150 * scale}px;background:#E10600"></div>`).join('')}
    </div>
    <span style="color:#FFFFFF;font-size:${150 * scale}px;line-height:1">VORTANE</span>
    <span style="color:#E10600;font-size:${150 * scale}px;line-height:1">F1</span>
  </div>`;

/**
 * The paths are relative to the working directory, so start the script in the project root.
 */
const shots = [
  { file: 'assets/logos/f1.png', width: 1600, height: 400, background: 'transparent', scale: 1.3 },
  { file: 'assets/icon.png', width: 1024, height: 1024, background: '#050505', scale: 0.78 },
  {
    file: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    background: 'transparent',
    scale: 0.5,
  },
  { file: 'assets/favicon.png', width: 192, height: 192, background: '#050505', scale: 0.14 },
];

const browser = await chromium.launch({ executablePath, headless: true });
for (const { file, width, height, background, scale } of shots) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;background:${background};
      display:flex;align-items:center;justify-content:center;">${wordmark(scale)}</body></html>`);
  // Chromium paints white behind a page by default; omitting that keeps the transparent images
  // see-through.
  await page.screenshot({ path: file, omitBackground: background === 'transparent' });
  await page.close();
}
await browser.close();
