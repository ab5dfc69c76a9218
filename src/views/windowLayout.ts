import { useWindowDimensions } from 'react-native';

import { f1Theme } from '@/theme/clubTheme';

/** How the frame lays itself out in the window it is given. */
type WindowLayout = {
  // The destinations at the bottom, or in a rail at the start side.
  navigation: 'bar' | 'rail';
  // A window so low (half a phone in split screen, a zoomed browser) that
  // the banner scrolls away with the content and the bars are compact.
  short: boolean;
};

const { window } = f1Theme.looks;

function windowLayout(width: number, height: number): WindowLayout {
  const rail = width >= window.railFromWidth && height >= window.railFromHeight;
  return { navigation: rail ? 'rail' : 'bar', short: height < window.shortBelowHeight };
}

/**
 * Whether the banner goes into the scrolling area: always in a short window,
 * and wherever keeping it in place would leave the scrolling area (the
 * page's body less the banner) under the theme's share of the window.
 */
export function bannerScrolls(
  short: boolean,
  { body, banner, window: windowHeight }: { body: number; banner: number; window: number },
): boolean {
  return short || (body > 0 && body - banner < windowHeight * window.scrollAreaAtLeast);
}

/**
 * The layout of the window as it is now. A window change (rotation, folding,
 * split screen, a browser's zoom) draws the frame again at once; nothing is
 * mounted anew, so the open tab, document and scroll position stay.
 */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return windowLayout(width, height);
}
