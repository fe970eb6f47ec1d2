#!/usr/bin/env bash
# Stops the Swift started by start.sh, by the process ids it recorded.
set -uo pipefail

dir=${1:-${DEVHUB_SWIFT_DIR:-/tmp/devhub-swift}}
[ -f "$dir/pids" ] || exit 0
pids=$(cat "$dir/pids")
for pid in $pids; do
  kill "$pid" 2>/dev/null
done
for _ in $(seq 1 50); do
  alive=
  for pid in $pids; do
    kill -0 "$pid" 2>/dev/null && alive=1
  done
  [ -z "$alive" ] && break
  sleep 0.1
done
for pid in $pids; do
  kill -9 "$pid" 2>/dev/null
done
rm -f "$dir/pids"
