// Sign-ups in an SQLite file through better-sqlite3.

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { INSERT_SIGNUP, MIGRATIONS, MIGRATIONS_TABLE } from './schema';
import { emailKey, type SignupStore } from './types';

export function openSqliteStore(file: string): SignupStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const insert = db.prepare(
    `${INSERT_SIGNUP} (?, ?, ?, ?, ?) ON CONFLICT (emailkey, countrycode) DO NOTHING`,
  );
  return {
    async add(signup) {
      const result = insert.run(signup.email, emailKey(signup.email), signup.countrycode, signup.country, new Date().toISOString());
      return result.changes === 1;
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
