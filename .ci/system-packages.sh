#!/usr/bin/env bash
# The Debian packages the checks need, installed only where they are absent.
set -euo pipefail

missing=()
# need PACKAGE TEST...: PACKAGE is installed unless the test holds.
need() {
  local package="$1"
  shift
  if ! "$@"; then missing+=("$package"); fi
}
has_browser() { command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; }
has_package() { dpkg -s "$1" >/dev/null 2>&1; }
has_nginx() { [ -x /usr/sbin/nginx ] || [ -n "${NGINX:-}" ]; }
has_openssl() { command -v openssl >/dev/null 2>&1; }

need chromium has_browser
# The phone layout check measures text with Roboto, the font Android draws.
need fonts-roboto has_package fonts-roboto
# The relay test runs Debian's nginx as a process of its own; the package's
# own service is not needed.
need nginx has_nginx
# ... with its script module (njs), with which the relay judges each answer.
need libnginx-mod-http-js has_package libnginx-mod-http-js
# ... and makes its TLS certificate with openssl.
need openssl has_openssl

if [ "${#missing[@]}" -eq 0 ]; then
  echo "all present"
  exit 0
fi
# apt needs root; anyone else is told what to run rather than hitting its lock.
if [ "$(id -u)" -ne 0 ]; then
  echo "missing: ${missing[*]}; as root: sudo bash .ci/system-packages.sh (or sudo apt-get install -y ${missing[*]})" >&2
  exit 1
fi
apt-get update
apt-get install -y "${missing[@]}"
# Where the package started its service (on port 80, for all addresses), it
# is stopped and stays off.
if [[ " ${missing[*]} " == *" nginx "* ]]; then
  { systemctl disable --now nginx || service nginx stop; } >/dev/null 2>&1 || true
fi
