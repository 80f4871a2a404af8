#!/usr/bin/env bash
# A throw-away PostgreSQL cluster in a temporary folder, for tests and benchmarks.
#   throwaway_postgres.sh start DIR PORT   initdb + pg_ctl start; prints the database URL on its last line
#   throwaway_postgres.sh stop DIR         pg_ctl stop, then removes DIR
# As root the cluster runs as the unprivileged user "postgres" (created when missing): PostgreSQL refuses root.
set -euo pipefail

find_bin() {
  if command -v "$1" >/dev/null 2>&1; then command -v "$1"; return; fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin/"$1" 2>/dev/null | sort -V | tail -n 1 || true)
  [ -n "$found" ] && echo "$found"
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    # The user's login shell may be nologin, so the binary is run directly.
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

command=${1:-}
dir=${2:-}
[ -n "$command" ] && [ -n "$dir" ] || { echo "usage: $0 start DIR PORT | stop DIR" >&2; exit 2; }

case "$command" in
  start)
    port=${3:?port}
    initdb=$(find_bin initdb) || true
    pg_ctl=$(find_bin pg_ctl) || true
    [ -n "$initdb" ] && [ -n "$pg_ctl" ] || { echo "initdb/pg_ctl not found: install Debian's postgresql" >&2; exit 1; }
    if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
      useradd --system --no-create-home --shell /usr/sbin/nologin postgres
    fi
    mkdir -p "$dir"
    if [ "$(id -u)" -eq 0 ]; then
      chown postgres "$dir"
      runuser -u postgres -- test -w "$dir" \
        || { echo "$dir must be reachable by the user postgres (its parent folders need o+x)" >&2; exit 1; }
    fi
    chmod 700 "$dir"
    as_owner "$initdb" -D "$dir/data" -U kelora --auth=trust -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 \
      || { cat "$dir/initdb.log" >&2; exit 1; }
    # Sockets stay in the folder, so nothing of the machine's own PostgreSQL is touched.
    as_owner "$pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null \
      || { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://kelora@127.0.0.1:$port/postgres"
    ;;
  stop)
    pg_ctl=$(find_bin pg_ctl) || true
    if [ -n "$pg_ctl" ] && [ -d "$dir/data" ]; then
      as_owner "$pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR" >&2
    exit 2
    ;;
esac
