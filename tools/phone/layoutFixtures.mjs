// Small hand-built trees of recorded Fabric nodes for the layout model's
// tests, the windows they are laid out in, and the model itself with Roboto's
// metrics.
import { textOfBox } from './layoutBoxes.mjs';
import { boxes, createLayoutEngine } from './layoutEngine.mjs';
import { findFaults } from './layoutFaults.mjs';
import { loadTextMetrics } from './textMetrics.mjs';

export const metrics = loadTextMetrics();
export const engine = await createLayoutEngine(metrics);

export const PHONE = { width: 412, height: 915, density: 2.625, fontScale: 1, insets: { top: 24 } };
// Whole pixels at density 1, so expected sizes read as plain numbers.
export const PLAIN = { width: 400, height: 800, density: 1, fontScale: 1, insets: { top: 24 } };
// No system bars, so that a fixture may start at the window's top.
export const BARE = { ...PLAIN, insets: {} };
// A tablet turned, with a status bar and a navigation bar of three buttons.
export const TABLET = {
  width: 1280,
  height: 800,
  density: 1,
  fontScale: 1,
  insets: { top: 24, bottom: 48 },
};

let nextTag = 1;
export const node = (viewName, props, children = []) => ({
  tag: nextTag++,
  viewName,
  props,
  children,
});
export const view = (props, ...children) => node('RCTView', props, children);
export const text = (props, string) =>
  node('RCTText', { overflow: 'hidden', ...props }, [node('RCTRawText', { text: string })]);
export const root = (...children) => node('RootView', {}, children);

export function layOut(tree, window = PLAIN) {
  const laidOut = engine.layOut(tree, window);
  const byText = new Map();
  for (const { box } of boxes(laidOut)) {
    const string = textOfBox(box);
    if (string !== '') byText.set(string, box);
  }
  return { laidOut, box: (string) => byText.get(string) };
}

export const faultsOf = (tree, window = BARE, shortenedIsFault = true) =>
  findFaults(engine.layOut(tree, window), window, metrics, { shortenedIsFault });
