#!/usr/bin/env bash
# Every test: lint, format, typecheck, the Android manifest check, the Android and iOS bundles,
# jest, browser tests.
# Installs what it needs when it is missing (node_modules, Debian's chromium for the browser
# tests). Ends with one line "N passed, N failed": the jest and browser tests, plus one failure
# for each check above that fails.
set -u
cd "$(dirname "$0")/.."
export TMPDIR="$PWD/.cache/tmp"
mkdir -p "$TMPDIR"
[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure-chromium.sh || exit 1

passed=0
failed=0
check() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then failed=$((failed + 1)); echo "!! $name failed"; fi
}

check lint npx eslint . --max-warnings 0
check format npx prettier --check .
check typecheck npx tsc --noEmit
check android node scripts/check-android.mjs

# The phone bundles: a fault in a native-only module or a *.native.ts / *.android.ts sibling
# shows only here, since the browser tests run the web build. Output stays in .cache/.
export_bundle() {
  local platform=$1 log=".cache/export-$1.log"
  if CI=1 EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir ".cache/export-$platform" \
    > "$log" 2>&1; then
    tail -1 "$log"
  else
    cat "$log"; return 1
  fi
}
check "android bundle" export_bundle android
check "ios bundle" export_bundle ios

echo "== jest"
npx jest --ci --json --outputFile=.cache/jest.json
jest_rc=$?
if [ -f .cache/jest.json ]; then
  read -r jp jf < <(node -e "const r=require('./.cache/jest.json');console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)")
  passed=$((passed + jp)); failed=$((failed + jf))
  [ "$jest_rc" -ne 0 ] && [ "$jf" -eq 0 ] && failed=$((failed + 1))
else
  failed=$((failed + 1))
fi
rm -f .cache/jest.json

echo "== e2e"
node e2e/run.mjs > .cache/e2e.log 2>&1
cat .cache/e2e.log
e2e_out=$(grep -E '^e2e: [0-9]+ passed, [0-9]+ failed$' .cache/e2e.log | tail -1)
if [ -n "$e2e_out" ]; then
  ep=$(echo "$e2e_out" | sed -E 's/^e2e: ([0-9]+) passed.*/\1/')
  ef=$(echo "$e2e_out" | sed -E 's/.* ([0-9]+) failed$/\1/')
  passed=$((passed + ep)); failed=$((failed + ef))
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
