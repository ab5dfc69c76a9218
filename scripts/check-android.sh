#!/usr/bin/env bash
# Generates the Android project in a throw-away copy, to prove that the app's
# native configuration holds together without committing android/.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./dist \
  --exclude=./dist-e2e -cf - . | tar -C "$work" -xf -
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"
# prebuild refuses to run on a dirty git tree; the copy is no repository.
EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install
manifest=android/app/src/main/AndroidManifest.xml
echo "--- $manifest"
cat "$manifest"
if [ -n "${KEEP_ANDROID:-}" ]; then cp -r android "$KEEP_ANDROID"; fi
