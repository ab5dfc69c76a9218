// The phone's layout checked without a phone: the stand-in host runs the
// shipped bundle, its committed trees are laid out as React Native lays them
// out on Android (Yoga in React Native's settings, texts measured with
// Roboto's own metrics: layoutEngine.mjs, textMetrics.mjs), and every screen
// is checked in the windows below (phones, tablets, a foldable's inner
// screen, split screens), each with its own system bars, at three font
// scales with Android 14's non-linear scaling of large text (and on the
// phones at 1.3 scaled linearly too, as Android 13 and older do). Fails on a
// text cut or clipped, a text past the edge of a box around it, in-flow
// siblings drawn over each other, a touch target under 48 × 48 dp, content
// wider than the app's column, a line of more than 90 characters, a scrolling
// area too small for the window and a text or control under a system bar
// (layoutFaults.mjs), and a text shortened with "…" at any font scale. A text
// within 3 % of a line break is counted (near-break), no fault. Every tab
// screen must draw the banner's logo, named and sized from its width, and
// Home its header's logo; the frame must be the one the window asks for
// (destinations in a rail or a bar, the banner in place or scrolling), with
// windows on both sides of each of its lines. A window change while a screen
// is open (a foldable unfolded, a phone's window halved by split screen; Races
// and a legal document; Home across each line and back) must lay that screen
// out as a boot in the new window does, and without mounting it anew. The
// boots run side by side in worker threads.
//
//   node tools/phone/checks/windows.test.mjs (as an area: see area.mjs)
//
// Every window fails the check on a fault; PHONE_LAYOUT_STRICT=phones makes
// only the phones fail it and reports the faults of the others (for a layout
// change under way); PHONE_LAYOUT_WORKERS: how many boots run at once.
//
// What it cannot model:
// - fonts other than Roboto (the app draws every text in Roboto, or in its
//   icon font, which is measured too): a phone maker's own system font or a
//   user's font choice draws other widths, and glyphs Roboto lacks (emoji)
//   come from fallback fonts with metrics of their own;
// - Android's bold-text setting (a font weight adjustment), windows other
//   than those below, and window changes other than those below;
// - native components that size themselves: the toolbar of react-native-
//   screens' header (taken as Android's 56 dp action bar below the status
//   bar with Material's content insets, a title of its own measured on one
//   line), the web view, the refresh spinner, Paper's ripple;
// - the curves Android 14 interpolates for font scales between its tables
//   (only 1, 1.3 and 2 are checked);
// - animations and transforms (a view is checked where layout puts it, at
//   rest, and views faded out to opacity 0 are skipped), and scrolled
//   positions (content is checked as if it all showed, and against the
//   system bars at the start and the end of its scrolling only);
// - the line breaker's balancing (textMetrics.mjs breaks greedily) and
//   hinting: widths can differ from a phone's by about a pixel a line.

import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';
import { Worker } from 'node:worker_threads';

import { compareRound, isStrict, JOBS } from '../layoutJobs.mjs';
import { report } from '../layoutReport.mjs';
import {
  FONT_SCALES,
  THRESHOLD_ROUND,
  THRESHOLD_WINDOWS,
  WINDOW_CHANGES,
  WINDOWS,
} from '../layoutWindows.mjs';
import { verdict } from '../verdict.mjs';

import { assetsDir, bundlePath } from './release.mjs';

// Each boot takes about a second on one core: they run side by side in
// workers of their own (PHONE_LAYOUT_WORKERS to choose how many).
const WORKERS = Math.max(
  1,
  Number(process.env.PHONE_LAYOUT_WORKERS) || Math.min(6, availableParallelism() - 1),
);

/** Every screen at every window and font scale. Returns the rows of the report, in order. */
async function checkLayout(bundlePath, assetsDir) {
  const results = new Array(JOBS.length);
  let next = 0;
  const worker = async () => {
    const thread = new Worker(new URL('../layoutWorker.mjs', import.meta.url));
    try {
      while (next < JOBS.length) {
        const index = next++;
        thread.postMessage({ bundlePath, assetsDir, ...JOBS[index] });
        results[index] = await new Promise((resolve, reject) => {
          thread.once('message', resolve);
          thread.once('error', reject);
          thread.once('exit', (code) => reject(new Error(`a layout worker ended (${code})`)));
        });
        thread.removeAllListeners('error').removeAllListeners('exit');
      }
    } finally {
      await thread.terminate();
    }
  };
  await Promise.all(Array.from({ length: Math.min(WORKERS, JOBS.length) }, worker));
  return compareRound(results.flat());
}

test('every screen in every window, at every font scale', async () => {
  const started = performance.now();
  const rows = await checkLayout(bundlePath, assetsDir);
  report(rows);
  const count = (list) => list.reduce((sum, row) => sum + row.faults.length, 0);
  const failed = count(rows.filter((row) => row.strict));
  const reported = count(rows.filter((row) => !row.strict));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const screens = new Set(rows.map((row) => row.screen)).size;
  const strictWindows = WINDOWS.filter(isStrict).length;
  // A window change boots twice: into the window before it and the one after.
  const boots = JOBS.length + WINDOW_CHANGES.length;
  verdict(
    failed === 0,
    `layout: ${screens} screens × ${WINDOWS.length} windows ` +
      `(${strictWindows} strict) × ${FONT_SCALES.length - 1} font scales (and linear 1.3 on the ` +
      `phones), ${THRESHOLD_WINDOWS.length} windows at the frame's lines and ` +
      `${WINDOW_CHANGES.length + THRESHOLD_ROUND.length - 1} window changes, ${boots} boots on ` +
      `${Math.min(WORKERS, JOBS.length)} worker(s): ${failed} faults` +
      `${reported > 0 ? `, ${reported} more reported only` : ''}, in ${seconds} s`,
  );
  assert.equal(failed, 0, `${failed} layout faults`);
});
