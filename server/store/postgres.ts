// Sign-ups in a PostgreSQL database through pg.

import pg from 'pg';
import { INSERT_SIGNUP, MIGRATIONS, MIGRATIONS_TABLE } from './schema';
import { emailKey, type SignupStore } from './types';

// Any fixed number: the lock that keeps two starting processes from migrating at once.
const MIGRATION_LOCK = 4_170_917;

export async function openPostgresStore(connectionString: string): Promise<SignupStore> {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection that the server drops must not bring the process down.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    async add(signup) {
      const result = await pool.query(
        `${INSERT_SIGNUP} ($1, $2, $3, $4, $5) ON CONFLICT (emailkey, countrycode) DO NOTHING`,
        [signup.email, emailKey(signup.email), signup.countrycode, signup.country, new Date().toISOString()],
      );
      return result.rowCount === 1;
    },
    async close() {
      await pool.end();
    },
  };
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(MIGRATIONS_TABLE);
    const applied = new Set((await client.query('SELECT version FROM schema_migrations')).rows.map((row) => Number(row.version)));
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) await client.query(statement.replace('{ID}', 'BIGSERIAL PRIMARY KEY'));
      await client.query('INSERT INTO schema_migrations (version, appliedat) VALUES ($1, $2)', [migration.version, new Date().toISOString()]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
