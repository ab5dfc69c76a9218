import createIconSet from '@expo/vector-icons/createIconSet';

// The app's icons: the MaterialCommunityIcons font, with the glyph map cut
// down to the glyphs the app draws. The whole family's map names thousands of
// glyphs and would travel in the JavaScript bundle; the font itself stays the
// same file under the same family name.
//
// Paper's own icon component is sent here too (metro.config.js and
// jest.config.js), so the Paper components the app uses draw from this set.
// They draw no glyph by name today; one that starts to needs its glyph here.
const glyphs = {
  chat: 0xf0b79,
  'chat-outline': 0xf0ede,
  'chevron-right': 0xf0142,
  'dots-horizontal': 0xf01d8,
  'file-document-outline': 0xf09ee,
  forum: 0xf028c,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'information-outline': 0xf02fd,
  more: 0xf037b,
  'open-in-new': 0xf03cc,
  'racing-helmet': 0xf0d93,
  'robot-industrial': 0xf0b46,
  'robot-industrial-outline': 0xf1a1a,
  speedometer: 0xf04c5,
  trophy: 0xf0538,
  web: 0xf059f,
};

export type IconName = keyof typeof glyphs;

const MaterialCommunityIcons = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

// A default export, as the family's own module has: Paper takes the default
// of the module it requires, and the app's files import it the same way.
export default MaterialCommunityIcons;
