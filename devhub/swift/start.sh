#!/usr/bin/env bash
# Starts a one-node, one-replica OpenStack Swift with its S3 interface on loopback, for the
# storage tests. Everything it writes lives under one folder; stop.sh ends it by process id.
#
#   devhub/swift/start.sh [folder]    (default: $DEVHUB_SWIFT_DIR or /tmp/devhub-swift)
#
# S3 endpoint http://127.0.0.1:${DEVHUB_SWIFT_PORT:-8080}, access key test:tester, secret testing.
set -euo pipefail

dir=${1:-${DEVHUB_SWIFT_DIR:-/tmp/devhub-swift}}
port=${DEVHUB_SWIFT_PORT:-8080}
user=$(id -un)

for program in swift-proxy-server swift-object-server swift-container-server \
  swift-account-server swift-ring-builder; do
  command -v "$program" >/dev/null || {
    echo "$program is missing: apt-get install --no-install-recommends swift swift-proxy swift-object swift-container swift-account" >&2
    exit 1
  }
done

if [ -f "$dir/pids" ]; then
  "$(dirname "$0")/stop.sh" "$dir"
fi
rm -rf "$dir"
mkdir -p "$dir/etc" "$dir/srv/d1" "$dir/log"

cat >"$dir/etc/server-common.conf" <<CONF
[DEFAULT]
bind_ip = 127.0.0.1
workers = 1
user = $user
swift_dir = $dir/etc
devices = $dir/srv
mount_check = false
log_level = INFO
CONF

write_server_conf() { # kind port
  {
    cat "$dir/etc/server-common.conf"
    echo "bind_port = $2"
    echo
    echo "[pipeline:main]"
    echo "pipeline = $1-server"
    echo
    echo "[app:$1-server]"
    echo "use = egg:swift#$1"
    echo
    echo "[$1-replicator]"
    echo "[$1-auditor]"
    [ "$1" = account ] || echo "[$1-updater]"
  } >"$dir/etc/$1-server.conf"
}
write_server_conf object 6200
write_server_conf container 6201
write_server_conf account 6202

# The access log goes to the console (-v), and so into log/proxy.log, where the hub's
# S3 backend reads which parts were sent.
cat >"$dir/etc/proxy-server.conf" <<CONF
[DEFAULT]
bind_ip = 127.0.0.1
bind_port = $port
workers = 1
user = $user
swift_dir = $dir/etc
log_level = INFO

[pipeline:main]
# cache stays in the pipeline: without it every request fails with "Memcache required";
# no memcached needs to run.
pipeline = catch_errors gatekeeper healthcheck proxy-logging cache listing_formats s3api tempauth copy slo dlo proxy-logging proxy-server

[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true
allow_account_management = true

[filter:s3api]
use = egg:swift#s3api
location = us-east-1
min_segment_size = 5242880

[filter:tempauth]
use = egg:swift#tempauth
user_test_tester = testing .admin

[filter:cache]
use = egg:swift#memcache

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:gatekeeper]
use = egg:swift#gatekeeper

[filter:healthcheck]
use = egg:swift#healthcheck

[filter:proxy-logging]
use = egg:swift#proxy_logging

[filter:listing_formats]
use = egg:swift#listing_formats

[filter:copy]
use = egg:swift#copy

[filter:slo]
use = egg:swift#slo

[filter:dlo]
use = egg:swift#dlo
CONF

(
  cd "$dir/etc"
  for ring in object:6200 container:6201 account:6202; do
    name=${ring%%:*}
    swift-ring-builder "$name.builder" create 10 1 1 >/dev/null
    swift-ring-builder "$name.builder" add "r1z1-127.0.0.1:${ring##*:}/d1" 100 >/dev/null
    swift-ring-builder "$name.builder" rebalance >/dev/null
  done
)

answers() { # url
  python3 -c "import sys, urllib.request; urllib.request.urlopen(sys.argv[1], timeout=2)" "$1" 2>/dev/null
}

# Its object, container and account servers take fixed ports, so a Swift already running from
# another folder would answer in this one's place, with that folder's accounts and data.
if answers "http://127.0.0.1:$port/healthcheck"; then
  echo "Something already answers at http://127.0.0.1:$port; stop that Swift (devhub/swift/stop.sh FOLDER) first" >&2
  exit 1
fi

: >"$dir/pids"
for server in object container account proxy; do
  "swift-$server-server" "$dir/etc/$server-server.conf" -v >"$dir/log/$server.log" 2>&1 &
  echo $! >>"$dir/pids"
done

for _ in $(seq 1 120); do
  if answers "http://127.0.0.1:$port/healthcheck"; then
    echo "Swift is answering at http://127.0.0.1:$port (folder $dir)"
    exit 0
  fi
  sleep 0.5
done
echo "Swift did not answer at http://127.0.0.1:$port/healthcheck within 60 s; logs in $dir/log" >&2
tail -n 20 "$dir"/log/*.log >&2 || true
"$(dirname "$0")/stop.sh" "$dir"
exit 1
