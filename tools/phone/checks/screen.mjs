// What the checks look at on the screen in front, and the phone they look at
// it on, written out here, never read from the app.
import { GLYPH, outOfOrder } from '../person.mjs';
import { TABS } from '../screens.mjs';

export const WINDOW = {
  width: 412,
  height: 915,
  scale: 2.625,
  fontScale: 1,
  navigation: 'buttons',
};
export const CHAT_SCHEME = 'vortaneconnect';
export const DATA_TABS = ['Home', 'Races', 'Teams'];
// The Home and Races screens' refresh timer.
export const REFRESH_MS = 30_000;

export const headingInFront = (phone) => phone.reader().find((e) => e.role === 'header')?.name;

/** How the texts shown part from those wanted, one line a difference. */
export const textsDiffer = (shown, wanted) => {
  const missing = wanted.filter((text) => !shown.includes(text));
  const extra = shown.filter((text) => !wanted.includes(text));
  const count =
    shown.length === wanted.length ? [] : [`${shown.length} texts, ${wanted.length} expected`];
  // The same texts in another order: a list drawn back to front, say.
  const at = shown.findIndex((text, i) => text !== wanted[i]);
  const order =
    missing.length + extra.length + count.length === 0 && at !== -1
      ? [`text ${at + 1} is "${shown[at]}", expected "${wanted[at]}"`]
      : [];
  return [
    ...missing.map((t) => `missing "${t}"`),
    ...extra.map((t) => `not expected "${t}"`),
    ...count,
    ...order,
  ];
};

// An animation that moves: a loop, or more than one frame (Paper's, with its
// scale at 0, are one frame: a jump to the end).
export const moves = ({ config }) =>
  config?.type !== 'frames' || config.iterations !== 1 || (config.frames?.length ?? 0) > 1;
export const moving = (phone) =>
  phone.animations.filter((a) => moves(a) && a.stoppedAtMs === undefined);

/** What the screen reader finds wrong on the screen in front. */
export function readerFaults(phone, shownTab) {
  const elements = phone.reader();
  const faults = [];
  for (const e of elements) {
    if (e.name.trim() === '') faults.push(`${e.role ?? 'a view'} without a name`);
    if (GLYPH.test(e.name)) faults.push(`"${e.name}" reads an icon glyph`);
  }
  for (const image of phone.findAll((n) => n.viewName === 'RCTImageView')) {
    const p = image.props;
    if (p.accessible === true && !(p.accessibilityLabel ?? p['aria-label'])) {
      faults.push('an image the screen reader stops at has no name');
    }
    if (p.accessible === true && (p.accessibilityRole ?? p.role) !== 'image') {
      faults.push('an image the screen reader stops at is not read as an image');
    }
  }
  if (shownTab !== undefined) {
    const tabs = elements.filter((e) => e.role === 'tab');
    const wrong = tabs.filter((e) => (e.selected === true) !== (e.name === shownTab));
    if (tabs.length !== TABS.length) faults.push(`${tabs.length} tabs for the screen reader`);
    for (const e of wrong) faults.push(`tab "${e.name}" reports selected=${e.selected}`);
  }
  faults.push(...outOfOrder(elements, phone.window).map((f) => `read out of order: ${f}`));
  return faults;
}
