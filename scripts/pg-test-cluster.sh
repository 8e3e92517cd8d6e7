#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on loopback, for the service tests and the load bench.
#
#   scripts/pg-test-cluster.sh run CMD...   start one, run CMD with TEST_DATABASE_URL set, remove it
#   scripts/pg-test-cluster.sh start DIR    start one in the empty or missing DIR; prints its URL
#   scripts/pg-test-cluster.sh stop DIR     stop it and remove DIR
#
# Trust authentication on 127.0.0.1 only, fsync off: the data is thrown away afterwards.
# As root it runs the server as the `postgres` user, since initdb refuses to run as root.
set -euo pipefail

bindir() {
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
    return
  fi
  local newest
  newest=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$newest" ] && [ -x "$newest/initdb" ]; then
    echo "$newest"
  elif command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  else
    echo "PostgreSQL is not installed (Debian: apt-get install postgresql)" >&2
    exit 1
  fi
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

start() {
  local dir=$1 bin port
  bin=$(bindir)
  mkdir -p "$dir"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir"; fi
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 \
    >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
  # Another process may take the free port between the look and the start: try a few.
  for _ in 1 2 3 4 5; do
    port=$(free_port)
    if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      >/dev/null; then
      echo "postgres://postgres@127.0.0.1:$port/postgres"
      return
    fi
  done
  cat "$dir/server.log" >&2
  exit 1
}

stop() {
  local dir=$1
  if [ -f "$dir/data/postmaster.pid" ]; then
    as_owner "$(bindir)/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null || true
  fi
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "$2" ;;
  stop) stop "$2" ;;
  run)
    shift
    dir=$(mktemp -d "${TMPDIR:-/tmp}/quvela-pg.XXXXXX")
    chmod 755 "$dir"
    trap 'stop "$dir"' EXIT
    TEST_DATABASE_URL=$(start "$dir")
    export TEST_DATABASE_URL
    echo "PostgreSQL test cluster at $TEST_DATABASE_URL" >&2
    "$@"
    ;;
  *)
    echo "usage: $0 run CMD... | start DIR | stop DIR" >&2
    exit 2
    ;;
esac
