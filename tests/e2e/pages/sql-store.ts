// A test page for the browser's SQL store: hands the web store and the DB service's start-up to browser tests and benchmarks.

import { createMemoryPlatform } from '../../../src/platform/memory';
import { startWebStore } from '../../../src/platform/sql/web-store';
import type { SqlValue } from '../../../src/platform/sql/types';
import type { TabState } from '../../../src/platform/tabs';
import { DBService } from '../../../src/services/db';
import type { Row } from '../../../src/model';

export interface SqlStorePage {
  /** Where the store keeps the database, or why it could not start. */
  started(): Promise<{ inMemoryOnly?: boolean; error?: string }>;
  /** Runs the statements in one transaction; resolves with each one's rows, rejects with the store's message. */
  run(database: string, statements: Array<[string, SqlValue[]]>): Promise<Row[][]>;
  /** Which tab owns the database, as this one sees it. */
  tab(): TabState;
  /** Asks the owning tab to hand the database over to this one. */
  useHere(): void;
  /** Runs the app's start-up on the given database the given number of times; resolves with each run's milliseconds. */
  startup(database: string, runs: number): Promise<number[]>;
}

declare global {
  interface Window {
    sqlStore: SqlStorePage;
  }
}

const store = startWebStore();
const state = document.getElementById('state') as HTMLElement;

const page: SqlStorePage = {
  started: () =>
    store.inMemoryOnly.then(
      (inMemoryOnly) => ({ inMemoryOnly }),
      (error: Error) => ({ error: error.message }),
    ),

  tab: () => store.tabs.state,
  useHere: () => store.tabs.useHere(),

  async run(database, statements) {
    const db = await store.open(database);
    return new Promise((resolve, reject) => {
      const results: Row[][] = [];
      db.transaction(
        (tx) => {
          for (const [sql, values] of statements) tx.executeSql(sql, values, (_tx, rs) => void results.push(rs.rows));
        },
        (error) => reject(new Error(error.message)),
        () => resolve(results),
      );
    });
  },

  async startup(database, runs) {
    await store.open(database);
    const platform = { ...createMemoryPlatform(), sql: { open: () => store.open(database) } };
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const DB = new DBService(platform);
      const begun = performance.now();
      await DB.init();
      // Runs once the start-up transaction has ended.
      await DB.query('SELECT 1');
      times.push(performance.now() - begun);
      if (platform.dialogs.alerts.length > 0) throw new Error(platform.dialogs.alerts[0]);
    }
    return times;
  },
};

window.sqlStore = page;
void page.started().then(({ inMemoryOnly, error }) => {
  state.textContent = error ?? (inMemoryOnly ? 'memory' : 'file');
});
