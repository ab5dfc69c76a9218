#!/usr/bin/env bash
# `npm run phone:pictures`: the release bundle built as for the phone, run on
# the stand-in phone, and its laid-out screens drawn into docs/phone/
# (tools/phone/pictures.mjs; arguments go to it: other windows by name).
# The same build and tree always give the same bytes.
set -euo pipefail
node "$(dirname "$0")/requireNode.mjs"
node "$(dirname "$0")/chromium.mjs"
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$root"
bash scripts/android-bundle.sh "$work"
node tools/phone/pictures.mjs "$work/assets/index.android.bundle" "$work/res" docs/phone "$@"
