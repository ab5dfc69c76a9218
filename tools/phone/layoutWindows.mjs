// What the layout check lays out, written out here, never read from the app:
// the windows (phones, tablets, a foldable's inner screen, split screens, each
// with its own system bars), the frame each must have and windows on both
// sides of its lines, the window changes, the font scales and the screens.
import { LEGAL, TABS } from './screens.mjs';

// The system bars in dp: the status bar (taller with a camera cut-out in it;
// the foldable's inner cut-out takes a band as high, or as wide at a side)
// and the navigation bar, with three buttons or the gesture handle. Phones
// keep the portrait lock, so no window here is a phone turned (whose button
// bar would stand at a side); from 600 dp smallest width the bar, or the
// taskbar, stays at the bottom in both orientations.
const STATUS_BAR = 24;
const STATUS_BAR_CUTOUT = 40;
const FOLDABLE_CUTOUT = 32;
const NAVIGATION_BAR = { buttons: 48, gestures: 24 };

const window = (width, height, scale, { top, navigation, bottom, left = 0, phone = false }) => ({
  name: `${width}×${height}`,
  width,
  height,
  scale,
  navigation,
  insets: { top, bottom: bottom ?? NAVIGATION_BAR[navigation], left, right: 0 },
  phone,
});

// Two common phones (1080 × 2400 px at 3.0, and at 2.625 with a punch-hole
// camera), a small old one, tablets both ways, the inner screen of a
// foldable both ways, the two parts of a tablet in split screen and the top
// half of a phone in split screen (no navigation bar: that is the other
// half's). Turned, the foldable's camera cut-out stands at the start side,
// where the app draws edge to edge: a side inset of its own.
export const WINDOWS = [
  window(360, 800, 3, { top: STATUS_BAR, navigation: 'buttons', phone: true }),
  window(412, 915, 2.625, { top: STATUS_BAR_CUTOUT, navigation: 'gestures', phone: true }),
  window(320, 568, 2.25, { top: STATUS_BAR, navigation: 'buttons' }),
  window(600, 960, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(673, 841, 2.625, { top: FOLDABLE_CUTOUT, navigation: 'gestures' }),
  window(841, 673, 2.625, { top: STATUS_BAR, left: FOLDABLE_CUTOUT, navigation: 'gestures' }),
  window(800, 1280, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(1280, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(640, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(400, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(412, 450, 2.625, { top: STATUS_BAR_CUTOUT, navigation: 'gestures', bottom: 0 }),
];
// How the frame must fit each window, written out: the destinations in a rail
// at the start side from 600 dp wide and 360 dp high, else in a bar at the
// bottom; below 480 dp high the banner scrolls with the content. From 480 dp
// high it stays in place, unless that would leave the scrolling area less than
// half the window (a short window with both system bars, or large text): the
// windows marked `fixedBanner` leave room enough, so there it must stay.
const RAIL_FROM = { width: 600, height: 360 };
const FIXED_BANNER_FROM_HEIGHT = 480;
export const wantedFrame = (w) => ({
  destinations: w.width >= RAIL_FROM.width && w.height >= RAIL_FROM.height ? 'rail' : 'bar',
  banner: w.height < FIXED_BANNER_FROM_HEIGHT ? 'scrolls' : w.fixedBanner ? 'fixed' : undefined,
});

// Windows on both sides of each of those lines, at font scale 1: a tablet's
// window narrowed in desktop windowing, and the top half of a turned tablet
// in split screen at a few heights (the status bar, no navigation bar: that
// is the other half's); and a bottom half (the button bar, no status bar), in
// which the rail's five items must fit between the bars.
const TOP_HALF = { top: STATUS_BAR, navigation: 'gestures', bottom: 0 };
export const THRESHOLD_WINDOWS = [
  window(599, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  { ...window(600, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }), fixedBanner: true },
  window(1280, 359, 2, TOP_HALF),
  window(1280, 360, 2, TOP_HALF),
  window(1280, 479, 2, TOP_HALF),
  { ...window(1280, 480, 2, TOP_HALF), fixedBanner: true },
  window(1000, 360, 2, { top: 0, navigation: 'buttons' }),
];
// Home taken across each line and back, one window change after the other
// (indexes into THRESHOLD_WINDOWS).
export const THRESHOLD_ROUND = [0, 1, 0, 2, 3, 2, 4, 5, 4];

// Window changes while Races is open, from the common large phone: a foldable
// opened to its inner screen (the destinations move into the rail) and the
// phone's window halved by split screen (the banner moves into the list).
// The same two with a legal document open, which must stay open, loaded once.
export const WINDOW_CHANGES = [
  { from: 1, to: 4, screen: 'Races' },
  { from: 1, to: 10, screen: 'Races' },
  { from: 1, to: 4, screen: 'Voorwaarden' },
  { from: 1, to: 10, screen: 'Voorwaarden' },
];

// Android's default, its "large" text and its largest (Android 14's curve
// from 1.13 up), and "large" text as Android 13 and older scale it: linearly,
// on the phones only (the large windows matter from Android 16 on, which
// scales by the curve).
export const FONT_SCALES = [
  { name: '1', fontScale: 1 },
  { name: '1.3', fontScale: 1.3 },
  { name: '2', fontScale: 2 },
  { name: '1.3 lin', fontScale: 1.3, linearSp: true, phonesOnly: true },
];
// From this font scale a text may be shortened, if it shows with "…", and is
// then listed instead of failing; a control's label (a tab's, a button's)
// never (layoutFaults.mjs). Nothing of the app is shortened at any scale laid
// out here (a round's number in its badge was, as "1…", at scale 2), so none
// is allowed; a lower figure lists them, for a layout change under way.
export const SHORTENING_ALLOWED_FROM = Infinity;

// Each screen is reached from the one before: the tabs by their labels, the
// legal pages by their rows on Meer (each pushed over the one before, whose
// native header shows another title).
export const SCREENS = [
  { name: TABS[0].tab },
  ...TABS.slice(1).map(({ tab }) => ({ name: tab, tab })),
  ...LEGAL.map(({ name, row }) => ({ name, row })),
];
