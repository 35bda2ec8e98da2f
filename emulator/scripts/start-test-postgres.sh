#!/bin/sh
# Starts a throwaway PostgreSQL 15 (Debian's binaries) for the tests: a new cluster in a temporary
# folder, listening on 127.0.0.1 only, on a free port, with a trusted superuser "postgres".
# Prints two lines:
#   DATABASE_URL=postgresql://postgres@127.0.0.1:<port>/postgres
#   PGDATA=<folder>            (stop with: pg_ctl -D <folder> stop, then remove the folder)
# Install the binaries with: apt-get install -y postgresql
set -eu

BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$BIN/initdb" ]; then
  echo "PostgreSQL 15 binaries not found in $BIN (apt-get install -y postgresql)" >&2
  exit 1
fi

DIR="$(mktemp -d "${TMPDIR:-/tmp}/tolvan-pg.XXXXXX")"
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# initdb and postgres refuse to run as root: use the postgres account then.
if [ "$(id -u)" = "0" ]; then
  chown postgres "$DIR"
  AS="runuser -u postgres --"
else
  AS=""
fi

$AS "$BIN/initdb" -D "$DIR/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$DIR/initdb.log" 2>&1 \
  || { cat "$DIR/initdb.log" >&2; exit 1; }
$AS "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 -c wal_level=logical" \
  start >/dev/null || { cat "$DIR/server.log" >&2; exit 1; }

echo "DATABASE_URL=postgresql://postgres@127.0.0.1:$PORT/postgres"
echo "PGDATA=$DIR/data"
