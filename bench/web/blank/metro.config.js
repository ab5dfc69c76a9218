// The blank app has no packages of its own: Metro resolves and watches the
// app's node_modules, so both builds use exactly the same library versions.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const repoNodeModules = path.resolve(__dirname, '../../../node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoNodeModules];
config.resolver.nodeModulesPaths = [repoNodeModules];

module.exports = config;
