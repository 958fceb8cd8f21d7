#!/usr/bin/env bash
# Prepares a local PostgreSQL for the store contract tests: installs the server when missing, starts the
# cluster and creates a test role and database. Run as root; prints the TEST_DATABASE_URL to use.
set -euo pipefail

ROLE="${PG_TEST_ROLE:-ovrin_test}"
DB="${PG_TEST_DB:-ovrin_test}"
PASSWORD="${PG_TEST_PASSWORD:-ovrin_test}"
PORT="${PG_TEST_PORT:-5432}"

if [ "$(id -u)" -ne 0 ]; then
  echo "pg-test-setup: run as root" >&2
  exit 1
fi

if ! command -v pg_ctlcluster >/dev/null 2>&1; then
  apt-get install -y postgresql >&2 || { apt-get update >&2 && apt-get install -y postgresql >&2; }
fi

VERSION="$(ls /usr/lib/postgresql | sort -n | tail -1)"
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "$VERSION main"; then
  pg_createcluster "$VERSION" main >&2
fi
pg_ctlcluster "$VERSION" main start >&2 2>/dev/null || true
pg_ctlcluster "$VERSION" main status >/dev/null

for _ in $(seq 1 30); do
  su postgres -c "pg_isready -q -p $PORT" && break
  sleep 0.5
done

psql_admin() { su postgres -c "psql -v ON_ERROR_STOP=1 -q -p $PORT -tA $*"; }

if [ "$(psql_admin "-c \"SELECT 1 FROM pg_roles WHERE rolname = '$ROLE'\"")" != "1" ]; then
  psql_admin "-c \"CREATE ROLE $ROLE LOGIN PASSWORD '$PASSWORD'\""
fi
if [ "$(psql_admin "-c \"SELECT 1 FROM pg_database WHERE datname = '$DB'\"")" != "1" ]; then
  psql_admin "-c \"CREATE DATABASE $DB OWNER $ROLE\""
fi

echo "postgres://$ROLE:$PASSWORD@127.0.0.1:$PORT/$DB"
