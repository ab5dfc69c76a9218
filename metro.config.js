// Metro as Expo sets it up, plus the legal documents: bundled HTML files are
// assets, copied into the app as they are, not parsed as code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('html')) {
  config.resolver.assetExts.push('html');
}

module.exports = config;
