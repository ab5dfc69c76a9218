#!/usr/bin/env bash
# The Android app without an Android SDK: the release JS bundle is built and
# must be Hermes bytecode, and the native project that prebuild generates (in
# a throw-away copy: android/ is never committed) must hold what the release
# needs. Fails on the first thing that does not hold.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./dist \
  --exclude=./dist-e2e -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"

echo "--- android export"
node scripts/releaseExport.mjs android dist-android >export.log 2>&1 ||
  { cat export.log; exit 1; }
node - <<'JS'
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');
const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
const all = files('dist-android');
const bundles = all.filter((file) => file.endsWith('.hbc'));
// Hermes bytecode files open with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
if (bundles.length !== 1 || !readFileSync(bundles[0]).subarray(0, 8).equals(HERMES_MAGIC)) {
  console.error(`FAIL the export holds no single Hermes bytecode bundle: ${bundles.join(', ')}`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync('dist-android/metadata.json', 'utf8'));
const assets = manifest.fileMetadata.android.assets;
const size = (file) => statSync(file).size;
const fonts = assets.filter((asset) => asset.ext === 'ttf');
const assetBytes = assets.reduce((sum, asset) => sum + size(join('dist-android', asset.path)), 0);
const fontBytes = fonts.reduce((sum, asset) => sum + size(join('dist-android', asset.path)), 0);
console.log(`ok   Hermes bytecode: ${size(bundles[0]).toLocaleString('en')} bytes`);
console.log(`     assets: ${assets.length}, ${assetBytes.toLocaleString('en')} bytes`);
console.log(`     fonts: ${fonts.length}, ${fontBytes.toLocaleString('en')} bytes`);
JS

echo "--- prebuild"
# The native project must come from this SDK's own template; expo has shipped
# another SDK's template before, and prebuild then only warns.
template_rn="$(tar -xzOf node_modules/expo/template.tgz package/package.json |
  node -e 'process.stdout.write(JSON.parse(require("fs").readFileSync(0)).dependencies["react-native"])')"
installed_rn="$(node -p 'require("react-native/package.json").version')"
if [ "$template_rn" != "$installed_rn" ]; then
  echo "FAIL expo's bundled template is for react-native $template_rn, the app has $installed_rn:"
  echo "     pass the matching expo-template-bare-minimum with --template"
  exit 1
fi
# prebuild refuses to run on a dirty git tree; the copy is no repository.
EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >prebuild.log 2>&1 ||
  { cat prebuild.log; exit 1; }
if grep -q "instead of recommended" prebuild.log; then
  cat prebuild.log
  exit 1
fi
echo "ok   generated from the SDK's template (react-native $installed_rn)"
node "$root/scripts/check-android-project.mjs" android
if [ -n "${KEEP_ANDROID:-}" ]; then cp -r android "$KEEP_ANDROID"; fi
