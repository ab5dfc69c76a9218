import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { clubById } from '@/models/clubConfig';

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

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const PAGE_BLACK = 0xff050505;
const SURFACE = 0xff151515;
const BACKGROUND = 0xff121212;
const BODY_GREY = 0xffa8a8a8;
const DIVIDER = 0xff2a2a2a;

export type TextRole = `headline${Size}` | `title${Size}` | `body${Size}` | `label${Size}`;
type Size = 'Large' | 'Medium' | 'Small';
type Weight = '400' | '700' | '800' | '900';
type RoleLook = { color: string; fontWeight: Weight };

const textRoles: Record<TextRole, [colour: number, weight: Weight]> = {
  headlineLarge: [WHITE, '900'],
  headlineMedium: [WHITE, '900'],
  headlineSmall: [WHITE, '800'],
  titleLarge: [WHITE, '800'],
  titleMedium: [WHITE, '700'],
  titleSmall: [WHITE, '700'],
  bodyLarge: [WHITE, '400'],
  bodyMedium: [BODY_GREY, '400'],
  bodySmall: [BODY_GREY, '400'],
  labelLarge: [WHITE, '800'],
  labelMedium: [0xffc0c0c0, '400'],
  labelSmall: [0xffc0c0c0, '400'],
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
  const club = clubById('f1');
  const primary = club.primaryColor;

  const text = Object.fromEntries(
    Object.entries(textRoles).map(([role, [colour, fontWeight]]) => [
      role,
      { color: argb(colour), fontWeight },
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
      primary: argb(primary),
      onPrimary: argb(WHITE),
      secondary: argb(club.secondaryColor),
      onSecondary: argb(PAGE_BLACK),
      tertiary: argb(club.accentColor),
      error: argb(club.accentColor),
      onError: argb(BLACK),
      surface: argb(SURFACE),
      onSurface: argb(WHITE),
      onSurfaceVariant: argb(BODY_GREY),
      background: argb(BACKGROUND),
      onBackground: argb(WHITE),
      outlineVariant: argb(DIVIDER),
    },
  };

  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: argb(primary),
      background: argb(PAGE_BLACK),
      card: argb(PAGE_BLACK),
      text: argb(WHITE),
      border: argb(DIVIDER),
      notification: argb(club.accentColor),
    },
  };

  const looks = {
    pageBackground: argb(PAGE_BLACK),
    titleBar: {
      backgroundColor: argb(PAGE_BLACK),
      foregroundColor: argb(WHITE),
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
      backgroundColor: argb(SURFACE),
      indicatorColor: argb(withOpacity(primary, 0.28)),
      selectedIconColor: argb(WHITE),
      iconColor: argb(club.secondaryColor),
      label: { fontSize: 12, fontWeight: '800' } satisfies TextStyle,
      // In a short window the bar is 52 high, still more than a 48 touch
      // target; the rail is 80 wide.
      compactHeight: 52,
      railWidth: 80,
    },
    filledButton: {
      fillColor: argb(primary),
      labelColor: argb(WHITE),
      shadowColor: argb(withOpacity(club.accentColor, 0.55)),
      elevation: 2,
      minHeight: 52,
      borderRadius: 8,
    },
    // The page's content is one column, centred in wider windows. 600 dp is
    // where Material 3's medium window class begins: the column keeps the
    // widest phone layout's measure in medium and expanded windows, so cards
    // do not stretch and a line of body text stays under about 80 characters.
    column: { maxWidth: 600, margin: 16 },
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
    card: {
      backgroundColor: argb(SURFACE),
      shadowColor: argb(withOpacity(club.accentColor, 0.25)),
      elevation: 0,
      margin: 0,
      borderRadius: 8,
      borderWidth: 0.7,
      borderColor: argb(club.secondaryColor),
    },
  } as const;

  // The same look without movement, for people who asked for no animation:
  // Paper scales every animation it runs by this factor.
  const paperStill: MD3Theme = { ...paper, animation: { ...paper.animation, scale: 0 } };

  return { paper, paperStill, navigation, text, looks };
}

export type F1Theme = ReturnType<typeof _buildF1Theme>;

// Built once for the whole app: the club never changes, so neither does the theme.
export const f1Theme: F1Theme = _buildF1Theme();
