#!/usr/bin/env bash
# The Android app without an Android SDK. The release JS bundle is built as
# Gradle's release build makes it (`expo export:embed`, then the project's own
# Hermes compiler with the React Native Gradle plugin's flags) and must be
# Hermes bytecode; the native project that prebuild generates (in a throw-away
# copy: android/ is never committed) must hold what the release needs; the
# bundle must start and work on the stand-in phone (tools/phone/checks/), and
# its screens must lay out on a phone with nothing cut, clipped or overlapping
# (and are checked in larger and split windows too: windows.test.mjs there).
# Fails on the first thing that does not hold (the stand-in phone's four areas
# all run first).
set -euo pipefail
node "$(dirname "$0")/requireNode.mjs"
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./dist \
  --exclude=./dist-e2e -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"

echo "--- release bundle, as Gradle's createBundleReleaseJsAndAssets makes it"
out=build/generated
bash scripts/android-bundle.sh "$out"
hermesc="node_modules/hermes-compiler/hermesc/linux64-bin/hermesc"
"$hermesc" -w -emit-binary -max-diagnostic-width=80 -out "$out/assets/index.android.bundle.hbc" \
  "$out/assets/index.android.bundle" -O -output-source-map
node - "$out" <<'JS'
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');
const out = process.argv[2];
const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
const bytecode = join(out, 'assets/index.android.bundle.hbc');
// Hermes bytecode files open with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
if (!readFileSync(bytecode).subarray(0, 8).equals(HERMES_MAGIC)) {
  console.error('FAIL the compiled bundle is not Hermes bytecode');
  process.exit(1);
}
const size = (file) => statSync(file).size;
const assets = files(join(out, 'res')).filter((file) => !file.endsWith('keep.xml'));
const fonts = assets.filter((file) => file.endsWith('.ttf'));
const sum = (list) => list.reduce((total, file) => total + size(file), 0).toLocaleString('en');
console.log(`ok   Hermes bytecode: ${size(bytecode).toLocaleString('en')} bytes`);
console.log(`     assets: ${assets.length}, ${sum(assets)} bytes`);
console.log(`     fonts: ${fonts.length}, ${sum(fonts)} bytes`);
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

# Each check's output goes through a pipe, as it does to CI, and must end on
# its verdict: output that lost its end fails here, whatever the exit code.
ends_on_verdict() {
  if ! tail -n 1 "$1" | grep -q "^ok   $2"; then
    echo "FAIL the output of $3 does not end on its verdict (\"ok   $2...\")"
    exit 1
  fi
}
# The bundle is built once: each area of the stand-in phone's check (a test
# file of node's runner, tools/phone/checks/) is handed it in the environment
# and prints its checks and its verdict. The runner's own report is shown when
# an area fails. The phone's four areas all run before a failure stops here.
export PHONE_BUNDLE="$out/assets/index.android.bundle" PHONE_ASSETS="$out/res"
export PHONE_FONTS=android/app/src/main/assets/fonts
export PHONE_MANIFEST=android/app/src/main/AndroidManifest.xml
area() {
  local name="$1"
  shift
  if ! node --test-reporter=spec --test-reporter-destination="$name.runner.log" "$@" \
    "tools/phone/checks/$name.test.mjs" | tee "$name.log"; then
    cat "$name.runner.log" >&2
    return 1
  fi
}
failed=0
for name in seasons reader walk traffic; do
  if area "$name"; then
    ends_on_verdict "$name.log" "stand-in phone, " "tools/phone/checks/$name.test.mjs"
  else
    failed=1
  fi
done
if [ "$failed" = 1 ]; then exit 1; fi

# A race weekend on the phone, Saturday morning to Monday evening, against a
# feed that changes: quick (each stretch in front cut to minutes) unless
# WEEKEND=full (which it reads itself), as `npm run check` has it.
area raceWeekend --expose-gc || exit 1
ends_on_verdict raceWeekend.log "race weekend" tools/phone/checks/raceWeekend.test.mjs

echo "--- the phone's layout"
# Fonts from Debian's fonts-roboto; .ci/run installs it. The layout model's
# own tests run with the stand-in's in `npm test`.
area windows || exit 1
ends_on_verdict windows.log "layout:" tools/phone/checks/windows.test.mjs
