#!/usr/bin/env bash
# Runs the Jest suite (every platform project) and the demo service tests several times while
# stress-ng keeps every core busy, so a test that only passes on an idle machine shows up here
# before it blocks a landing at random.
#
#   scripts/stress-tests.sh            three runs
#   scripts/stress-tests.sh 10         ten runs
#   JEST_ARGS=--maxWorkers=4 scripts/stress-tests.sh   on a machine shared with other work
#
# Prints one line per run and exits non-zero if any run failed. A Jest run also fails when Jest
# warns that a worker did not exit gracefully: something a test started outlived it.
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${1:-${STRESS_RUNS:-3}}"
if ! [[ "$runs" =~ ^[1-9][0-9]*$ ]]; then
  echo "usage: $0 [runs]   (runs: a whole number, default 3)" >&2
  exit 2
fi
read -r -a jest_args <<<"${JEST_ARGS:-}"

if ! command -v stress-ng >/dev/null 2>&1; then
  echo "installing stress-ng"
  sudo=()
  [ "$(id -u)" -ne 0 ] && sudo=(sudo)
  "${sudo[@]}" apt-get update -qq && "${sudo[@]}" apt-get install -y -qq --no-install-recommends stress-ng || {
    echo "stress-ng is missing and could not be installed" >&2
    exit 2
  }
fi

cores="$(nproc)"
logs="$(mktemp -d "${TMPDIR:-/tmp}/stress-tests.XXXXXX")"
# The load ends by itself even if this script is killed hard; a normal exit stops it at once.
stress-ng --cpu "$cores" --timeout "$((runs * 900))s" --quiet &
stress_pid=$!
stop_load() {
  kill "$stress_pid" 2>/dev/null
  wait "$stress_pid" 2>/dev/null
}
trap stop_load EXIT
trap 'exit 130' INT TERM

echo "stress: $runs runs, stress-ng --cpu $cores, logs in $logs"

# Runs one step into its log; prints "pass 63s" or "FAIL 63s".
step() {
  local log="$1"
  shift
  local start=$SECONDS status=pass
  "$@" >"$log" 2>&1 || status=FAIL
  printf '%s %ss' "$status" "$((SECONDS - start))"
  [ "$status" = pass ]
}

failed=0
for ((i = 1; i <= runs; i++)); do
  jest_log="$logs/jest-$i.log"
  server_log="$logs/server-$i.log"
  jest_result="$(step "$jest_log" npx jest --ci "${jest_args[@]}")"
  if grep -q 'failed to exit gracefully' "$jest_log"; then
    jest_result="${jest_result/pass/FAIL} (a worker did not exit gracefully)"
  fi
  server_result="$(step "$server_log" node --import tsx --test server/test/*.test.ts)"
  line="run $i/$runs: jest $jest_result; demo service $server_result"
  echo "$line"
  if [[ "$line" == *FAIL* ]]; then
    failed=$((failed + 1))
    # Jest names each failure twice (as it happens and in the summary); once is enough here.
    [[ "$jest_result" == FAIL* ]] && grep -E '^FAIL |^  ● ' "$jest_log" | grep -v '● Console' | awk '!seen[$0]++' | head -20 | sed 's/^/    /'
    [[ "$server_result" == FAIL* ]] && grep -E '^not ok|# fail' "$server_log" | head -20 | sed 's/^/    /'
  fi
done

if [ "$failed" -gt 0 ]; then
  echo "stress: $failed of $runs runs failed (logs in $logs)"
  exit 1
fi
echo "stress: all $runs runs passed"
