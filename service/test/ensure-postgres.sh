#!/usr/bin/env bash
# The PostgreSQL server that the service's tests run on a second time: installs Debian's
# postgresql where it is missing (as root), starts the local cluster, and makes a test role and
# database with a new random password. Prints the database's address on its last line, for
# QUENZARO_TEST_PG:
#   export QUENZARO_TEST_PG="$(service/test/ensure-postgres.sh | tail -n 1)"
set -euo pipefail

DB_NAME="${QUENZARO_TEST_PG_DB:-quenzaro_test}"
ROLE="${QUENZARO_TEST_PG_ROLE:-quenzaro_test}"
say() { echo "$@" >&2; }

if ! command -v pg_lsclusters >/dev/null || ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  if [ "$(id -u)" -ne 0 ]; then
    say "PostgreSQL is not installed: sudo apt-get install -y postgresql"
    exit 1
  fi
  say "Installing Debian's postgresql..."
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2 ||
    { apt-get update -q >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2; }
fi

as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"; else runuser -u postgres -- "$@"; fi
}

if [ "$(id -u)" -ne 0 ] && [ "$(id -un)" != postgres ]; then
  say "Starting the cluster and making the test role needs root or the postgres user"
  exit 1
fi

# The first cluster of the newest version; one is made where the package made none.
read -r VERSION CLUSTER PORT STATUS _ < <(pg_lsclusters -h | sort -V -r | head -n 1) || true
if [ -z "${VERSION:-}" ]; then
  VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
  CLUSTER=main
  say "Creating the PostgreSQL $VERSION cluster..."
  pg_createcluster "$VERSION" "$CLUSTER" >&2
  read -r VERSION CLUSTER PORT STATUS _ < <(pg_lsclusters -h | grep "^$VERSION *$CLUSTER ")
fi

# The tests open many short-lived pools at once; the default of 100 connections is tight.
CONF="/etc/postgresql/$VERSION/$CLUSTER/conf.d/quenzaro-tests.conf"
if [ ! -f "$CONF" ]; then
  mkdir -p "$(dirname "$CONF")"
  echo "max_connections = 300" >"$CONF"
  if [ "$STATUS" = online ]; then pg_ctlcluster "$VERSION" "$CLUSTER" restart >&2; fi
fi
if [ "$(pg_lsclusters -h | awk -v v="$VERSION" -v c="$CLUSTER" '$1 == v && $2 == c { print $4 }')" != online ]; then
  pg_ctlcluster "$VERSION" "$CLUSTER" start >&2
fi

PASSWORD="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
as_postgres psql -q -p "$PORT" -v ON_ERROR_STOP=1 -v role="$ROLE" -v password="$PASSWORD" -v db="$DB_NAME" >&2 <<'SQL'
SELECT format('CREATE ROLE %I LOGIN', :'role')
  WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = :'role') \gexec
ALTER ROLE :"role" LOGIN PASSWORD :'password';
SELECT format('CREATE DATABASE %I OWNER %I', :'db', :'role')
  WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = :'db') \gexec
ALTER DATABASE :"db" OWNER TO :"role";
SQL

say "PostgreSQL $VERSION ($CLUSTER) on port $PORT: database $DB_NAME, role $ROLE"
echo "postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DB_NAME"
