// Sign-ups in an SQLite file through better-sqlite3.

import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { INSERT_SIGNUP, MIGRATIONS, MIGRATIONS_TABLE } from './schema';
import { emailKey, type SignupStore } from './types';

export interface SqliteStoreOptions {
  /** How long a sign-up waits for a lock that another connection holds before it fails. */
  lockWaitMs?: number;
}

/** Waits between tries for a held lock: short at first, then every 50 ms. */
const RETRY_DELAYS_MS = [1, 2, 5, 10, 20, 50];

function isBusy(error: unknown): boolean {
  return typeof (error as { code?: unknown })?.code === 'string' && (error as { code: string }).code.startsWith('SQLITE_BUSY');
}

/**
 * Makes a folder and those missing above it, one at a time: Node's recursive mkdir spins for ever on a folder
 * that the file system refuses with ENOENT though its parent exists (a path under /proc).
 */
function makeFolder(folder: string): void {
  if (existsSync(folder)) return;
  const parent = dirname(folder);
  if (parent !== folder) makeFolder(parent);
  try {
    mkdirSync(folder);
  } catch (error) {
    // Made meanwhile by another process starting at the same moment.
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
}

export function openSqliteStore(file: string, { lockWaitMs = 5_000 }: SqliteStoreOptions = {}): SignupStore {
  if (file !== ':memory:') makeFolder(dirname(file));
  const db = new Database(file);
  try {
    // At start nothing else runs yet: the migration may wait for the lock in the driver.
    db.pragma(`busy_timeout = ${lockWaitMs}`);
    db.pragma('journal_mode = WAL');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // From now on the driver never waits: its wait would hold the whole event loop, so that pages and answers to
  // bad input stalled behind a lock that an operator's shell or a backup holds. The waiting happens below,
  // between tries, with the event loop free.
  db.pragma('busy_timeout = 0');
  const insert = db.prepare(
    `${INSERT_SIGNUP} (?, ?, ?, ?, ?) ON CONFLICT (emailkey, countrycode) DO NOTHING`,
  );
  return {
    async add(signup) {
      const deadline = Date.now() + lockWaitMs;
      for (let attempt = 0; ; attempt += 1) {
        try {
          const result = insert.run(signup.email, emailKey(signup.email), signup.countrycode, signup.country, new Date().toISOString());
          return result.changes === 1;
        } catch (error) {
          const wait = Math.min(RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)], deadline - Date.now());
          if (!isBusy(error) || wait <= 0) throw error;
          await sleep(wait);
        }
      }
    },
    async close() {
      db.close();
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec(MIGRATIONS_TABLE);
  // IMMEDIATE: a second process starting at the same moment waits instead of migrating twice.
  db.transaction(() => {
    const applied = new Set(db.prepare('SELECT version FROM schema_migrations').all().map((row) => (row as { version: number }).version));
    for (const migration of MIGRATIONS) {
      if (applied.has(migration.version)) continue;
      for (const statement of migration.statements) db.exec(statement.replace('{ID}', 'INTEGER PRIMARY KEY'));
      db.prepare('INSERT INTO schema_migrations (version, appliedat) VALUES (?, ?)').run(migration.version, new Date().toISOString());
    }
  }).immediate();
}
