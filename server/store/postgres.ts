// Sign-ups in a PostgreSQL database through pg.

import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { INSERT_SIGNUP, MIGRATIONS, MIGRATIONS_TABLE } from './schema';
import { emailKey, type SignupStore } from './types';

// Any fixed number: the lock that keeps two starting processes from migrating at once.
const MIGRATION_LOCK = 4_170_917;
const CONNECTIONS = 10;
/**
 * Sign-ups that may wait for a connection beyond those being stored: a burst on a healthy database (a class
 * signing up at once, a few hundred requests) waits its turn, each within the time-out; more fail at once instead
 * of piling up behind a database that stopped answering.
 */
const MAX_WAITING = 1_000;

export interface PostgresStoreOptions {
  /** How long a sign-up may take before it fails: a database that stopped answering must not hold requests. */
  timeoutMs?: number;
  /** How long a start keeps trying to reach the database (one started together with the service comes up). */
  waitMs?: number;
}

/** The database's place without the user and password of the address, for messages. */
function describe(connectionString: string): string {
  const url = new URL(connectionString);
  return `PostgreSQL at ${url.hostname}:${url.port || 5432}${url.pathname}`;
}

/** Failures of reaching the server, which a later try may not meet: it is starting, or not listening yet. */
function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (code === '57P03') return true; // the database system is starting up
  if (typeof code === 'string' && /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EPIPE)$/.test(code)) return true;
  return /timeout|Connection terminated/i.test(error instanceof Error ? error.message : '');
}

export async function openPostgresStore(connectionString: string, options: PostgresStoreOptions = {}): Promise<SignupStore> {
  const timeoutMs = options.timeoutMs ?? 4_500;
  const pool = new pg.Pool({
    connectionString,
    max: CONNECTIONS,
    // A connection, new or waited for in the queue, may take the sign-up's whole time; the query gives up in time.
    connectionTimeoutMillis: timeoutMs,
    query_timeout: Math.round(timeoutMs * 0.6),
    statement_timeout: Math.round(timeoutMs * 0.6),
  });
  // An idle connection that the server drops must not bring the process down.
  pool.on('error', () => undefined);
  await migrateWhenReachable(pool, connectionString, options.waitMs ?? 30_000);
  let inFlight = 0;
  return {
    async add(signup) {
      if (inFlight >= CONNECTIONS + MAX_WAITING) throw new Error(`${inFlight} sign-ups are already waiting for the database`);
      inFlight += 1;
      const timer = new AbortController();
      try {
        const result = await Promise.race([
          pool.query(
            `${INSERT_SIGNUP} ($1, $2, $3, $4, $5) ON CONFLICT (emailkey, countrycode) DO NOTHING`,
            [signup.email, emailKey(signup.email), signup.countrycode, signup.country, new Date().toISOString()],
          ),
          sleep(timeoutMs, undefined, { signal: timer.signal }).then(() => {
            throw new Error(`the database did not answer within ${timeoutMs / 1000} s`);
          }),
        ]);
        return result.rowCount === 1;
      } finally {
        inFlight -= 1;
        timer.abort();
      }
    },
    async close() {
      await pool.end();
    },
  };
}

async function migrateWhenReachable(pool: pg.Pool, connectionString: string, waitMs: number): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await migrate(pool);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!isUnreachable(error) || Date.now() >= deadline) {
        await pool.end().catch(() => undefined);
        throw new Error(isUnreachable(error)
          ? `${describe(connectionString)} did not answer within ${Math.round(waitMs / 1000)} s (${message})`
          : `${describe(connectionString)}: ${message}`, { cause: error });
      }
      await sleep(Math.min(500, Math.max(0, deadline - Date.now())));
    }
  }
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  let failed = false;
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
    failed = true;
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // A connection that failed mid-way may still wait for an answer: it is closed, not reused.
    client.release(failed);
  }
}
