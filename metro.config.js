// Metro as Expo sets it up, plus the legal documents: bundled HTML files are
// assets, copied into the app as they are, not parsed as code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('html')) {
  config.resolver.assetExts.push('html');
}

// The feed origin is written into the bundle when it is built: a transform
// cached by a build with another origin must not be reused.
config.cacheVersion = `${config.cacheVersion ?? ''}|feed:${process.env.EXPO_PUBLIC_F1_API_BASE ?? ''}`;

module.exports = config;
