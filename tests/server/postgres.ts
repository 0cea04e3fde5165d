// The PostgreSQL server of the store tests (scripts/lib/postgres.mjs), and when the tests may do without it.

import { findPostgresBin } from '../../scripts/lib/postgres.mjs';

export { startPostgres, type PostgresServer } from '../../scripts/lib/postgres.mjs';

/** Why the PostgreSQL tests do not run here, or undefined when they do. Under CI they always run. */
export function postgresMissing(): string | undefined {
  if (findPostgresBin() || process.env.CI === 'true') return undefined;
  return 'PostgreSQL not found (no /usr/lib/postgresql/*/bin/initdb, no PG_BIN): skipping the PostgreSQL store tests. '
    + 'Install it with `apt-get install -y postgresql`.';
}
