import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';
import glyphs from './iconGlyphs.json';

// The app's icons: the glyphs of the MaterialCommunityIcons family that the
// app draws, by their code points in that family (iconGlyphs.json), in a font
// cut from the family's own with only those glyphs (assets/fonts/app-icons.ttf,
// made by scripts/make-icon-font.mjs). The whole family's glyph map would
// travel in the JavaScript bundle, and its font is 1.3 MB.
//
// Paper's own icon component is sent here too, under each module name in
// paperIconModules.json (metro.config.js and jest.config.js read it), so the
// Paper components the app uses draw from this set.
// They draw no glyph by name today; one that starts to needs its glyph here.
export type IconName = keyof typeof glyphs;

const MaterialCommunityIcons = createIconSet(
  glyphs,
  'app-icons',
  require('@assets/fonts/app-icons.ttf'),
);

// A default export, as the family's own module has: Paper takes the default
// of the module it requires, and the app's files import it the same way.
export default MaterialCommunityIcons;

type IconProps = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: IconName };

/**
 * An icon of the app. Every icon it draws stands beside a text that says the
 * same, so screen readers skip it, on the phone and in the browser alike: a
 * glyph from the font's private-use area would be read out as a character.
 */
export function Icon(props: IconProps) {
  return createElement(MaterialCommunityIcons, { ...props, ...hiddenFromScreenReaders });
}
