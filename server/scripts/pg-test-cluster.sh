#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on 127.0.0.1 for the server's tests and benchmarks.
#
#   pg-test-cluster.sh start   create the cluster on first use, start it, print its address
#   pg-test-cluster.sh stop    stop it (fast shutdown: open connections are cut)
#   pg-test-cluster.sh status  exit 0 when it runs
#   pg-test-cluster.sh url     print its address
#
# PG_TEST_DIR (default $TMPDIR/speed-reading-pg) holds the data, the log and the socket;
# PG_TEST_PORT (default 55432) is the TCP port; PG_BIN may name the folder of initdb and pg_ctl.
# The cluster trusts every local connection and does not fsync: it is for tests only.
set -euo pipefail

dir=${PG_TEST_DIR:-${TMPDIR:-/tmp}/speed-reading-pg}
port=${PG_TEST_PORT:-55432}
data="$dir/data"
url="postgres://postgres@127.0.0.1:$port/postgres"

find_bin() {
  if [ -n "${PG_BIN:-}" ]; then echo "$PG_BIN"; return; fi
  # Debian keeps the server programs out of PATH, one folder per major version; take the newest.
  local newest
  newest=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$newest" ]; then echo "$newest"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(command -v initdb)"; return; fi
  echo "PostgreSQL server programs not found: install them (Debian: apt-get install -y postgresql) or set PG_BIN" >&2
  exit 2
}
bin=$(find_bin)

# initdb and postgres refuse to run as root: run them as the postgres user, which then owns the folder.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

running() {
  [ -f "$data/PG_VERSION" ] && as_owner "$bin/pg_ctl" -D "$data" status >/dev/null 2>&1
}

case "${1:-}" in
  start)
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
    if [ ! -f "$data/PG_VERSION" ]; then
      as_owner "$bin/initdb" -D "$data" -U postgres --auth=trust -E UTF8 --no-sync >"$dir/initdb.log" 2>&1 ||
        { cat "$dir/initdb.log" >&2; exit 1; }
    fi
    if ! running; then
      as_owner "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w -t 60 \
        -o "-p $port -c listen_addresses=127.0.0.1 -c unix_socket_directories=$dir -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
        start >/dev/null || { tail -n 20 "$dir/server.log" >&2; exit 1; }
    fi
    echo "$url"
    ;;
  stop)
    if running; then as_owner "$bin/pg_ctl" -D "$data" -m fast -w -t 60 stop >/dev/null; fi
    ;;
  status)
    running
    ;;
  url)
    echo "$url"
    ;;
  *)
    echo "usage: $0 start|stop|status|url" >&2
    exit 2
    ;;
esac
