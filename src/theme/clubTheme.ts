import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { clubById, type ClubConfig } from '@/models/clubConfig';

/** CSS form of a 32-bit ARGB colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function argb(colour: number): string {
  const alpha = (colour >>> 24) & 0xff;
  const rgb = (colour & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** Replaces the colour's alpha by `opacity` (0 to 1), rounded to 8 bits; red, green and blue stay. */
export function withOpacity(colour: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** The theme's colours by name, as 32-bit ARGB; every colour it sets is one of these, some at an opacity. */
function _palette(club: ClubConfig) {
  return {
    white: 0xffffffff,
    black: 0xff000000,
    pageBlack: 0xff050505,
    // The banner's logo box, a shade lighter than the page.
    nearBlack: 0xff070707,
    surface: 0xff151515,
    background: 0xff121212,
    bodyGrey: 0xffa8a8a8,
    divider: 0xff2a2a2a,
    racingRed: club.primaryColor,
    silver: club.secondaryColor,
    signalRed: club.accentColor,
  } as const;
}
type Colour = keyof ReturnType<typeof _palette>;

/**
 * The app's spacing scale, in logical pixels: every padding, margin and gap
 * of a view is one of these steps. The in-between steps (6, 10) are where
 * the layout asks for them: the Home logo's inner margin and a data row's
 * space above and below (6); the banner's top margin, a button label's
 * and the Connect page's text gaps (10).
 */
const space = { xxs: 4, xs: 6, s: 8, sm: 10, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/**
 * The corner radii, in logical pixels: cards, buttons and Home's header panel
 * (s), the banner's logo box (m), Home's logo square (l).
 */
const radius = { s: 8, m: 12, l: 14 } as const;

export type TextRole = `headline${Size}` | `title${Size}` | `body${Size}` | `label${Size}`;
type Size = 'Large' | 'Medium' | 'Small';
type Weight = '400' | '700' | '800' | '900';
type RoleLook = { color: string; fontWeight: Weight };

const textRoles: Record<TextRole, [colour: Colour, weight: Weight]> = {
  headlineLarge: ['white', '900'],
  headlineMedium: ['white', '900'],
  headlineSmall: ['white', '800'],
  titleLarge: ['white', '800'],
  titleMedium: ['white', '700'],
  titleSmall: ['white', '700'],
  bodyLarge: ['white', '400'],
  bodyMedium: ['bodyGrey', '400'],
  bodySmall: ['bodyGrey', '400'],
  labelLarge: ['white', '800'],
  labelMedium: ['silver', '400'],
  labelSmall: ['silver', '400'],
};

// Android 14 scales large text by a flatter curve, and a fixed line height
// with it, but by the curve of the line height's own size: at font scale 2 a
// 22 sp title is drawn 35 dp high in a 28 sp line of 37 dp, where Roboto's
// descenders and accents no longer fit and the text view cuts them. On the
// phone the roles of that size take the font's own line height, which grows
// with the text. The smaller roles' lines keep room at every scale.
const OWN_LINE_HEIGHT_ROLES: readonly TextRole[] =
  Platform.OS === 'android'
    ? ['headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge']
    : [];

function _buildF1Theme() {
  const colour = _palette(clubById('f1'));

  const text = Object.fromEntries(
    Object.entries(textRoles).map(([role, [name, fontWeight]]) => [
      role,
      { color: argb(colour[name]), fontWeight },
    ]),
  ) as Record<TextRole, RoleLook>;

  const fonts = { ...MD3DarkTheme.fonts };
  for (const role of Object.keys(text) as TextRole[]) {
    fonts[role] = { ...fonts[role], fontWeight: text[role].fontWeight };
    if (OWN_LINE_HEIGHT_ROLES.includes(role)) {
      // Paper's type asks for a number; an absent line height is what Paper
      // and React Native take as the font's own.
      fonts[role] = { ...fonts[role], lineHeight: undefined as unknown as number };
    }
  }

  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    fonts,
    colors: {
      ...MD3DarkTheme.colors,
      primary: argb(colour.racingRed),
      onPrimary: argb(colour.white),
      secondary: argb(colour.silver),
      onSecondary: argb(colour.pageBlack),
      tertiary: argb(colour.signalRed),
      error: argb(colour.signalRed),
      onError: argb(colour.black),
      surface: argb(colour.surface),
      onSurface: argb(colour.white),
      onSurfaceVariant: argb(colour.bodyGrey),
      background: argb(colour.background),
      onBackground: argb(colour.white),
      outlineVariant: argb(colour.divider),
    },
  };

  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: argb(colour.racingRed),
      background: argb(colour.pageBlack),
      card: argb(colour.pageBlack),
      text: argb(colour.white),
      border: argb(colour.divider),
      notification: argb(colour.signalRed),
    },
  };

  const looks = {
    pageBackground: argb(colour.pageBlack),
    titleBar: {
      backgroundColor: argb(colour.pageBlack),
      foregroundColor: argb(colour.white),
      elevation: 0,
      // The whole look of a title, size and font included: the tab pages' bar
      // and the navigation stack's bar over the legal documents share it, and
      // the stack's bar would otherwise draw its own smaller default.
      title: {
        ...text.titleLarge,
        fontFamily: fonts.titleLarge.fontFamily,
        fontSize: fonts.titleLarge.fontSize,
      },
      // Paper's bar is 64 high; in a short window it is 48, enough for the
      // title's 28 line.
      compactHeight: 48,
    },
    bottomBar: {
      backgroundColor: argb(colour.surface),
      indicatorColor: argb(withOpacity(colour.racingRed, 0.28)),
      selectedIconColor: argb(colour.white),
      iconColor: argb(colour.silver),
      label: { fontSize: 12, fontWeight: '800' } satisfies TextStyle,
      // The rail is 80 wide. (In a short window the bar's compact items make
      // it 52 high, still more than a 48 touch target.)
      railWidth: 80,
    },
    filledButton: {
      fillColor: argb(colour.racingRed),
      labelColor: argb(colour.white),
      rippleColor: argb(withOpacity(colour.white, 0.24)),
      shadowColor: argb(withOpacity(colour.signalRed, 0.55)),
      elevation: 2,
      minHeight: 52,
      borderRadius: radius.s,
    },
    // The page's content is one column, centred in wider windows. 600 dp is
    // where Material 3's medium window class begins: the column keeps the
    // widest phone layout's measure in medium and expanded windows, so cards
    // do not stretch and a line of body text stays under about 80 characters.
    column: { maxWidth: 600, margin: space.l },
    // How the frame adapts to the window (Material 3's window classes): from
    // 600 dp wide the destinations move into a rail at the start side, where
    // five items keep their own size and the window's height (its short
    // side in landscape) goes to the content; below 480 dp high the banner
    // scrolls with the content and the bars take their compact height. In a
    // taller window the banner scrolls too when, kept in place, it would
    // leave the scrolling area less than half the window (a small phone at
    // its largest text, with both system bars).
    window: {
      railFromWidth: 600,
      railFromHeight: 360,
      shortBelowHeight: 480,
      scrollAreaAtLeast: 0.5,
    },
    // The strip under the title bar, and the box its logo is drawn in.
    banner: { backgroundColor: argb(colour.surface), logoBoxColor: argb(colour.nearBlack) },
    // Home's red header panel: the logo on a black square, the texts white.
    homeHeader: {
      logoSquareSize: 70,
      backgroundColor: argb(colour.racingRed),
      logoSquareColor: argb(colour.black),
      textColor: argb(colour.white),
      footnoteColor: argb(withOpacity(colour.white, 0.7)),
    },
    // Legal documents are drawn on white, whatever their own page says.
    legalDocument: { backgroundColor: argb(colour.white) },
    card: {
      backgroundColor: argb(colour.surface),
      shadowColor: argb(withOpacity(colour.signalRed, 0.25)),
      elevation: 0,
      margin: 0,
      borderRadius: radius.s,
      borderWidth: 0.7,
      borderColor: argb(colour.silver),
    },
  } as const;

  // The same look without movement, for people who asked for no animation:
  // Paper scales every animation it runs by this factor.
  const paperStill: MD3Theme = { ...paper, animation: { ...paper.animation, scale: 0 } };

  return { paper, paperStill, navigation, text, looks, space, radius };
}

type F1Theme = ReturnType<typeof _buildF1Theme>;

// Built once for the whole app: the club never changes, so neither does the theme.
export const f1Theme: F1Theme = _buildF1Theme();
