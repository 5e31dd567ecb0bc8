#!/usr/bin/env bash
# Runs the whole test command several times, optionally in several copies side by side, and prints
# each run's result and duration: a check that the suite stays green on a busy machine.
#
#   scripts/repeat-tests.sh [-n RUNS] [-k COPIES] [-c COMMAND] [--keep]
#
#   -n RUNS     runs in a row in each copy (default 3)
#   -k COPIES   copies running at the same time (default 1)
#   -c COMMAND  the test command (default "npm test")
#   --keep      keep the copies and their logs (kept anyway when a run fails)
#
# Each copy is a fresh clone of HEAD (committed work only) in a temporary folder, with node_modules
# hard-linked from this checkout, so builds, screenshots and caches never collide. Every server the
# tests start listens on a free port.
set -euo pipefail

runs=3
copies=1
command="npm test"
keep=0
while [ $# -gt 0 ]; do
  case "$1" in
    -n) runs="$2"; shift 2 ;;
    -k) copies="$2"; shift 2 ;;
    -c) command="$2"; shift 2 ;;
    --keep) keep=1; shift ;;
    -h|--help) sed -n '2,14p' "$0" | sed 's/^# \{0,1\}//'; exit 0 ;;
    *) echo "unknown option: $1" >&2; exit 2 ;;
  esac
done
case "$runs$copies" in *[!0-9]*) echo "-n and -k take whole numbers" >&2; exit 2 ;; esac
[ "$runs" -ge 1 ] && [ "$copies" -ge 1 ] || { echo "-n and -k must be at least 1" >&2; exit 2; }

root="$(git rev-parse --show-toplevel)"
head="$(git -C "$root" rev-parse HEAD)"
[ -d "$root/node_modules" ] || { echo "no node_modules in $root: run npm install first" >&2; exit 2; }
work="$(mktemp -d "${TMPDIR:-/tmp}/velko-repeat-XXXXXX")"
echo "Testing $(git -C "$root" log -1 --format='%h %s' "$head")"
echo "$copies cop$([ "$copies" -eq 1 ] && echo y || echo ies) x $runs run(s) of: $command"
echo "Copies and logs in $work"

for c in $(seq 1 "$copies"); do
  dir="$work/copy-$c"
  git clone --quiet --no-checkout "$root" "$dir"
  git -C "$dir" checkout --quiet --detach "$head"
  cp -al "$root/node_modules" "$dir/node_modules"
  # caches are written in place: each copy gets its own instead of sharing the linked files
  rm -rf "$dir/node_modules/.vite" "$dir/node_modules/.cache" "$dir/node_modules/.tmp"
done

# One copy's runs, in a session of its own so that an interrupt stops everything it started.
copy_runs() {
  local c="$1" r started took result log
  cd "$work/copy-$c"
  for r in $(seq 1 "$runs"); do
    log="$work/copy-$c.run-$r.log"
    started=$(date +%s)
    if bash -c "$command" >"$log" 2>&1; then result=PASS; else result=FAIL; fi
    took=$(($(date +%s) - started))
    printf '%s copy %d run %d: %s in %dm%02ds\n' "$(date +%H:%M:%S)" "$c" "$r" "$result" \
      $((took / 60)) $((took % 60)) | tee -a "$work/results"
  done
}
export -f copy_runs
export work runs command

pids=()
stop() {
  for pid in "${pids[@]}"; do kill -- "-$pid" 2>/dev/null || true; done
  echo "Stopped; copies and logs kept in $work" >&2
  exit 130
}
trap stop INT TERM
for c in $(seq 1 "$copies"); do
  setsid bash -c 'copy_runs "$0"' "$c" &
  pids+=("$!")
done
for pid in "${pids[@]}"; do wait "$pid" || true; done
trap - INT TERM

echo
echo "Summary:"
sort -k3,3n -k5,5n "$work/results" | sed 's/^/  /'
failed=$(grep -c ': FAIL' "$work/results" || true)
total=$((runs * copies))
if [ "$failed" -gt 0 ]; then
  echo "$failed of $total runs failed; their logs:"
  for log in "$work"/copy-*.run-*.log; do
    name="$(basename "$log" .log)"
    copy="${name%%.run-*}"; run="${name##*.run-}"
    if grep -q "${copy/copy-/copy } run $run: FAIL" "$work/results"; then echo "  $log"; fi
  done
  exit 1
fi
echo "All $total runs passed."
if [ "$keep" -eq 0 ]; then rm -rf "$work"; else echo "Kept $work"; fi
