#!/usr/bin/env bash
# Runs the app: the web build served by the local backend on one origin.
set -eu
cd "$(dirname "$0")/.."
export TMPDIR="$PWD/.cache/tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
PORT="${DEVSERVER_PORT:-8787}"
export EXPO_PUBLIC_API_ORIGIN="${EXPO_PUBLIC_API_ORIGIN:-http://127.0.0.1:$PORT}"
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist
DEVSERVER_PORT="$PORT" DEVSERVER_WEB_ROOT="$PWD/dist" exec npx tsx devserver/main.ts
