// What every laid-out screen must hold beyond the faults of layoutFaults.mjs
// (its logos, a settled bar, the frame its window asks for), and the walk that
// boots the app in a window and lays out each screen in turn.
// The logo, its file among the bundle's resources and what a screen reader
// calls it in the banner; the banner's logo box at most 110 dp high; Home's
// header draws it unnamed in a 70 dp square with 6 dp inside.
import { boxes } from './layoutEngine.mjs';
import { wantedFrame, SCREENS } from './layoutWindows.mjs';
import { SETTLE_MS } from './person.mjs';
import { bootLaidOutPhone, ICON_FONT } from './phoneLayout.mjs';
import { RECORDED_SEASON_MIDWAY_MS } from './seasons.mjs';
const LOGO_ASSET = 'assets_logos_f1';
const BANNER_LOGO_NAME = 'VORTANE F1 logo';
const BANNER_MAX_HEIGHT = 110;
const HEADER_LOGO_SIZE = 70 - 2 * 6;

const sourceOf = (props) => (Array.isArray(props.source) ? props.source[0] : props.source) ?? {};
const logosOf = (tree) =>
  [...boxes(tree)].filter(
    ({ box }) =>
      !box.hidden &&
      box.node.viewName === 'RCTImageView' &&
      sourceOf(box.node.props).uri === LOGO_ASSET,
  );

/**
 * A tab screen's pictures and what the app sizes from the phone's answers,
 * settled as on a phone: one banner logo, named, its box as high as the logo
 * drawn at its width (at most 110 dp), from its layout and the image's load;
 * on Home the header's logo in its square too; Paper's bar taking touches once
 * it knows its layout. Faults of kind 'image' and 'unsettled'.
 */
export function tabScreenFaults(tree, window, screen) {
  const faults = [];
  const pixel = 1 / window.density;
  for (const { box, ancestors } of boxes(tree)) {
    const props = box.node.props ?? {};
    const role = props.accessibilityRole ?? props.role;
    if (role === 'tablist' && ancestors.some((a) => a.node.props?.pointerEvents === 'none')) {
      faults.push({ kind: 'unsettled', what: 'tab bar', detail: 'takes no touches: no layout' });
    }
  }
  const logos = logosOf(tree);
  const banner = logos.filter(({ box }) => box.node.props.accessibilityLabel === BANNER_LOGO_NAME);
  if (banner.length !== 1) {
    faults.push({
      kind: 'image',
      what: 'logo banner',
      detail: `${banner.length} logos named "${BANNER_LOGO_NAME}" (of ${logos.length} logos drawn), not 1`,
    });
  }
  for (const { box, ancestors } of banner) {
    const logoBox = ancestors[ancestors.length - 1];
    const { width, height } = sourceOf(box.node.props);
    const expected = Math.min((logoBox.width * height) / width, BANNER_MAX_HEIGHT);
    if (!(logoBox.width > 0 && Math.abs(logoBox.height - expected) <= pixel)) {
      faults.push({
        kind: 'unsettled',
        what: 'logo banner',
        detail: `${logoBox.width.toFixed(1)} × ${logoBox.height.toFixed(1)} dp, the logo needs ${expected.toFixed(1)} high`,
      });
    }
  }
  if (screen.tab === undefined) {
    const header = logos.filter(({ box }) => box.node.props.accessibilityLabel === undefined);
    const fits = ({ box }) =>
      Math.abs(Math.max(box.width, box.height) - HEADER_LOGO_SIZE) <= 2 * pixel;
    if (header.length !== 1 || !fits(header[0])) {
      faults.push({
        kind: 'image',
        what: "Home header's logo",
        detail: `${header.length} drawn: ${header.map(({ box }) => `${box.width.toFixed(1)} × ${box.height.toFixed(1)} dp`).join(', ')}, wanted 1 in ${HEADER_LOGO_SIZE} dp`,
      });
    }
  }
  return faults;
}

/** Where the destinations stand and whether the banner scrolls, as laid out. */
export function frameOf(tree) {
  let destinations = 'none';
  let banner = 'none';
  for (const { box, ancestors } of boxes(tree)) {
    const props = box.node.props ?? {};
    if ((props.accessibilityRole ?? props.role) === 'tablist') {
      destinations = box.height > box.width ? 'rail' : 'bar';
    }
    if (box.node.viewName === 'RCTImageView' && props.accessibilityLabel === BANNER_LOGO_NAME) {
      banner = ancestors.some((a) => a.node.viewName === 'RCTScrollView') ? 'scrolls' : 'fixed';
    }
  }
  return { destinations, banner };
}

/** The frame's faults in `window`: the wrong place for the destinations or the banner. */
export function frameFaults(tree, window) {
  const found = frameOf(tree);
  const wanted = wantedFrame(window);
  const faults = [];
  if (found.destinations !== wanted.destinations) {
    faults.push({
      kind: 'frame',
      what: 'destinations',
      detail: `in a ${found.destinations}, wanted a ${wanted.destinations} at ${window.name}`,
    });
  }
  if (wanted.banner !== undefined && found.banner !== wanted.banner) {
    faults.push({
      kind: 'frame',
      what: 'banner',
      detail: `${found.banner}, wanted ${wanted.banner} at ${window.name}`,
    });
  }
  return faults;
}

const accessibleName = (node) => node.props?.accessibilityLabel ?? node.props?.['aria-label'];

async function open(phone, screen) {
  if (screen.tab === undefined && screen.row === undefined) return;
  const target = phone.findAll((node) => {
    const role = node.props?.accessibilityRole ?? node.props?.role;
    const name = accessibleName(node) ?? '';
    return screen.tab !== undefined
      ? role === 'tab' && name === screen.tab
      : role === 'button' && name.startsWith(screen.row);
  })[0];
  if (target === undefined) throw new Error(`no way to open ${screen.name}`);
  await phone.press(target);
  await phone.settle(SETTLE_MS);
}

/**
 * Boots the app in `window` at `fontScale` (one boot per window and scale,
 * since the app reads the font scale at run time: Paper's avatar sizes its
 * line height from it), on the recorded season's midway unless given a moment
 * (`epochMs`) and a `feed`, and calls `visit(screen, tree, phone)` on each of
 * `screens` in turn, laid out once it has settled. Resolves to the phone's
 * problems.
 */
export async function visitScreens(
  { bundlePath, assetsDir, window, fontScale, linearSp, epochMs = RECORDED_SEASON_MIDWAY_MS, feed },
  visit,
  screens = SCREENS,
) {
  const phone = await bootLaidOutPhone({
    bundlePath,
    assetsDir,
    window: { ...window, fontScale, linearSp },
    epochMs,
    feed,
    // Built into the app on Android, there before any JavaScript runs.
    fonts: [ICON_FONT],
  });
  try {
    await phone.settle(SETTLE_MS);
    // Each screen is reached through the ones before it.
    for (const screen of SCREENS.slice(0, SCREENS.indexOf(screens.at(-1)) + 1)) {
      await open(phone, screen);
      if (screens.includes(screen)) await visit(screen, phone.layOut(), phone);
    }
    return phone.problems;
  } finally {
    phone.close();
  }
}
