/*
 * Pins down the look that the theme module builds when it is loaded: first the two helpers that
 * set a colour's alpha and write it as CSS, then the finished theme object. The expected values
 * are written out as literals instead of being taken from the palette, so a changed club colour,
 * palette entry or opacity shows up here as a failure. Paper's own dark theme is the yardstick for
 * what the theme leaves alone, such as font sizes. The tests only read the shared theme, so their
 * order does not matter.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { argb, f1Theme, withOpacity } from './clubTheme';

describe('colour helpers', () => {
  // The alpha is the opacity times 255, rounded: 0.28 gives 71.4, so 71 or 0x47; 0.55 gives
  // 140.25, so 140 or 0x8c; 0.25 gives 63.75, so 64 or 0x40. The last row starts from alpha 0,
  // which shows that the old alpha is replaced, not multiplied.
  it.each([
    ['0.28 of racing red', 0xffe10600, 0.28, 0x47e10600],
    ['0.55 of signal red', 0xffff3b30, 0.55, 0x8cff3b30],
    ['0.25 of signal red', 0xffff3b30, 0.25, 0x40ff3b30],
    ['full opacity', 0x00123456, 1, 0xff123456],
  ])('%s keeps red, green and blue and rounds the alpha', (_case, colour, opacity, expected) => {
    // `toBe` needs the unsigned number: with an alpha of 0x80 or more, the bitwise result is
    // negative until `>>> 0` turns it back.
    expect(withOpacity(colour, opacity)).toBe(expected);
  });

  // ARGB has the alpha in front, CSS has it at the end, and an opaque colour leaves it out. Black
  // checks the padding: its red, green and blue come to 0, which must still be written as six
  // digits.
  it.each([
    [0xffe10600, '#e10600'],
    [0x47e10600, '#e1060047'],
    [0xff000000, '#000000'],
  ])('writes %s as %s', (colour, css) => {
    expect(argb(colour)).toBe(css);
  });
});

describe('the racing theme', () => {
  // Taken apart here and not inside a test, because the table below reads the values while the
  // tests are being collected.
  const { paper, navigation, text, looks } = f1Theme;

  it('is a dark theme for Paper and for navigation', () => {
    expect(paper.dark).toBe(true);
    expect(navigation.dark).toBe(true);
  });

  // Colours with eight digits are palette colours at an opacity: the selection indicator is racing
  // red at 0.28, and the founding year is white at 0.7, where 178.5 rounds up to 179 or b3.
  // Primary, secondary and tertiary come from the club's configuration, the greys and blacks from
  // the theme's own palette.
  it.each([
    ['primary', paper.colors.primary, '#e10600'],
    ['on-primary', paper.colors.onPrimary, '#ffffff'],
    ['secondary', paper.colors.secondary, '#c0c0c0'],
    ['on-secondary', paper.colors.onSecondary, '#050505'],
    ['tertiary', paper.colors.tertiary, '#ff3b30'],
    ['error', paper.colors.error, '#ff3b30'],
    ['on-error', paper.colors.onError, '#000000'],
    ['surface', paper.colors.surface, '#151515'],
    ['on-surface', paper.colors.onSurface, '#ffffff'],
    ['background', paper.colors.background, '#121212'],
    ['on-background', paper.colors.onBackground, '#ffffff'],
    ['page background', looks.pageBackground, '#050505'],
    ['navigation page background', navigation.colors.background, '#050505'],
    ['title bar', looks.titleBar.backgroundColor, '#050505'],
    ['title bar text', looks.titleBar.foregroundColor, '#ffffff'],
    ['bottom bar', looks.bottomBar.backgroundColor, '#151515'],
    ['selection indicator', looks.bottomBar.indicatorColor, '#e1060047'],
    ['selected icon', looks.bottomBar.selectedIconColor, '#ffffff'],
    ['other icons', looks.bottomBar.iconColor, '#c0c0c0'],
    ['dividers', paper.colors.outlineVariant, '#2a2a2a'],
    ['filled button fill', looks.filledButton.fillColor, '#e10600'],
    ['filled button label', looks.filledButton.labelColor, '#ffffff'],
    ['filled button shadow', looks.filledButton.shadowColor, '#ff3b308c'],
    ['card fill', looks.card.backgroundColor, '#151515'],
    ['card border', looks.card.borderColor, '#c0c0c0'],
    ['card shadow', looks.card.shadowColor, '#ff3b3040'],
    ['banner', looks.banner.backgroundColor, '#151515'],
    ['banner logo box', looks.banner.logoBoxColor, '#070707'],
    ['Home header', looks.homeHeader.backgroundColor, '#e10600'],
    ['Home header logo square', looks.homeHeader.logoSquareColor, '#000000'],
    ['Home header text', looks.homeHeader.textColor, '#ffffff'],
    ['Home header founding year', looks.homeHeader.footnoteColor, '#ffffffb3'],
    ['legal documents', looks.legalDocument.backgroundColor, '#ffffff'],
  ])('%s is %s', (_role, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has the fixed shapes of bars, buttons and cards', () => {
    expect(looks.titleBar.elevation).toBe(0);
    expect(looks.bottomBar.label).toEqual({ fontSize: 12, fontWeight: '800' });
    // Matches only the keys named here; the button's colours are in the table above, and its
    // ripple colour is not checked.
    expect(looks.filledButton).toMatchObject({ elevation: 2, minHeight: 52, borderRadius: 8 });
    expect(looks.card).toMatchObject({
      elevation: 0,
      margin: 0,
      borderRadius: 8,
      borderWidth: 0.7,
    });
  });

  it('gives each text role its colour and weight, and Paper the same weights', () => {
    const white = '#ffffff';
    const grey = '#a8a8a8';
    const silver = '#c0c0c0';
    // Compares the whole map, so a role that is added or left out fails as well as a changed one.
    expect(text).toEqual({
      headlineLarge: { color: white, fontWeight: '900' },
      headlineMedium: { color: white, fontWeight: '900' },
      headlineSmall: { color: white, fontWeight: '800' },
      titleLarge: { color: white, fontWeight: '800' },
      titleMedium: { color: white, fontWeight: '700' },
      titleSmall: { color: white, fontWeight: '700' },
      bodyLarge: { color: white, fontWeight: '400' },
      bodyMedium: { color: grey, fontWeight: '400' },
      bodySmall: { color: grey, fontWeight: '400' },
      labelLarge: { color: white, fontWeight: '800' },
      labelMedium: { color: silver, fontWeight: '400' },
      labelSmall: { color: silver, fontWeight: '400' },
    });
    // The weight is held in two places, the text roles and Paper's fonts, and text drawn through
    // either must look the same.
    for (const [role, look] of Object.entries(text)) {
      expect(paper.fonts[role as keyof typeof text].fontWeight).toBe(look.fontWeight);
    }
  });

  // These tests run as the phone does: at large font scales Android gives a
  // fixed line height less room than the text in the larger roles.
  it.each([
    ['headlineLarge', undefined],
    ['headlineMedium', undefined],
    ['headlineSmall', undefined],
    ['titleLarge', undefined],
    ['titleMedium', MD3DarkTheme.fonts.titleMedium.lineHeight],
    ['bodyMedium', MD3DarkTheme.fonts.bodyMedium.lineHeight],
    ['labelLarge', MD3DarkTheme.fonts.labelLarge.lineHeight],
  ] as const)('on the phone, %s has the line height %s', (role, lineHeight) => {
    // Undefined stands for the font's own line height, which grows with the text; the other roles
    // must keep the number Paper gives them.
    expect(paper.fonts[role].lineHeight).toBe(lineHeight);
    expect(paper.fonts[role].fontSize).toBe(MD3DarkTheme.fonts[role].fontSize);
  });
});
