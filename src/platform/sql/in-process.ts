// The SQL store for Node and tests: sqlite-wasm in memory in this process, behind the same transaction queue as the web.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor } from './executor';
import { TransactionQueue } from './queue';
import type { SqlDatabase, SqlStore } from './types';

let engine: Promise<Sqlite3Static> | undefined;

/** Loads sqlite-wasm once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then((sqlite3) => {
    // Failures reach the caller as errors; the library's own console warning for each one is noise.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  return engine;
}

/**
 * A store whose databases live in memory for the store's lifetime, kept by name: a second service graph
 * built over the same store finds the first one's data, as the app finds its file after a restart.
 */
export function createInProcessStore(): SqlStore {
  const databases = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name) {
      let database = databases.get(name);
      if (!database) {
        database = loadSqlite().then((sqlite3) => {
          const connection = new sqlite3.oo1.DB(':memory:', 'c');
          return new TransactionQueue(new SqliteExecutor(sqlite3, connection));
        });
        // A failed open is not kept, so that a later open tries again.
        database.catch(() => databases.delete(name));
        databases.set(name, database);
      }
      return database;
    },
  };
}
