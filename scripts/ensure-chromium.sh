#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or chromium (chromium-browser,
# google-chrome) on PATH. When none is there it installs Debian's chromium with apt-get, as root
# or through `sudo -n`, and says so in one line; where neither is possible it stops with one
# line naming the command to run. Exit 0 when a browser is there afterwards.
set -u

has_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

if has_browser; then exit 0; fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "test: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable; point it at Chromium or unset it" >&2
  exit 1
fi

as=()
if [ "$(id -u)" -eq 0 ]; then
  how="as root"
elif command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
  as=(sudo -n)
  how="through sudo"
else
  echo "test: Chromium is missing; run: sudo apt-get install -y chromium (or set CHROMIUM_PATH), then npm test again" >&2
  exit 1
fi

echo "test: Chromium is missing; installing Debian's chromium with apt-get ($how)"
log="${TMPDIR:-/tmp}/apt-chromium.log"
if ! { "${as[@]}" apt-get update -qq &&
  "${as[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } >"$log" 2>&1; then
  tail -n 20 "$log" >&2
  echo "test: installing chromium failed (log: $log); run: sudo apt-get install -y chromium" >&2
  exit 1
fi
if ! has_browser; then
  echo "test: apt-get installed chromium but it is not on PATH; set CHROMIUM_PATH" >&2
  exit 1
fi
