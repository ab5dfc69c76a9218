// Metro as Expo sets it up, plus the legal documents: bundled HTML files are
// assets, copied into the app as they are, not parsed as code.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('html')) {
  config.resolver.assetExts.push('html');
}

// Paper's icon component requires the whole MaterialCommunityIcons family,
// whose glyph map is the largest single module of the bundle; it gets the
// app's own icon set instead, with the same font and only the glyphs drawn.
// Every name it tries is sent there (Expo resolves the second one to the same
// family too); Jest sends the same names from the same list.
const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const PAPER_ICON_REQUESTS = new Set(require('./src/lib/paperIconModules.json'));
const APP_ICONS = path.join(__dirname, 'src/lib/icons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_REQUESTS.has(moduleName) && context.originModulePath.startsWith(PAPER_DIR)
    ? { type: 'sourceFile', filePath: APP_ICONS }
    : context.resolveRequest(context, moduleName, platform);

// The feed origin is written into the bundle when it is built: a transform
// cached by a build with another origin must not be reused.
config.cacheVersion = `${config.cacheVersion ?? ''}|feed:${process.env.EXPO_PUBLIC_F1_API_BASE ?? ''}`;

module.exports = config;
