#!/usr/bin/env bash
# The release JavaScript bundle as Gradle's createBundleReleaseJsAndAssets
# makes it, from the project in the current folder, into OUT_DIR:
# assets/index.android.bundle, the resources beside it in res/, the source
# map in sourcemaps/ and the CLI's output in export.log.
#
#   bash scripts/android-bundle.sh OUT_DIR
set -euo pipefail
out="${1:?usage: bash scripts/android-bundle.sh OUT_DIR}"
mkdir -p "$out/assets" "$out/res" "$out/sourcemaps"
# The app's build.gradle (from the SDK's template) runs Expo's CLI with
# `export:embed` and these arguments; minify is off because Hermes is on.
cli="$(node --print "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })")"
entry="$(node -e "require('expo/scripts/resolveAppEntry')" "$PWD" android absolute)"
EXPO_OFFLINE=1 node "$cli" export:embed --platform android --dev false --reset-cache \
  --entry-file "$entry" --bundle-output "$out/assets/index.android.bundle" \
  --assets-dest "$out/res" --sourcemap-output "$out/sourcemaps/index.android.bundle.packager.map" \
  --minify false --verbose >"$out/export.log" 2>&1 || { cat "$out/export.log"; exit 1; }
grep -q "tree shaking is enabled" "$out/export.log" ||
  { cat "$out/export.log"; echo "FAIL the release bundle was built without tree shaking"; exit 1; }
