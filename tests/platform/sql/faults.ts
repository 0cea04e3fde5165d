// A store for fault tests: real sqlite-wasm in memory behind the app's transaction queue, that fails the k-th
// statement (or the next commit) on request, and shows what its connection holds, outside any transaction.

import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../../../src/model';
import { SqliteExecutor } from '../../../src/platform/sql/executor';
import { loadSqlite } from '../../../src/platform/sql/in-process';
import type { BatchExecutor, BatchOutcome, StatementRequest } from '../../../src/platform/sql/protocol';
import { TransactionQueue } from '../../../src/platform/sql/queue';
import type { SqlStore } from '../../../src/platform/sql/types';

export type Fault = { statement: number } | { commit: true };

/**
 * Broken stores the fault tests must catch: one whose rollback keeps what ran (it commits instead),
 * and one that commits statement by statement (no transaction at all).
 */
export type BrokenStore = 'keeps-on-rollback' | 'commits-each-statement';

export const INJECTED_MESSAGE = 'SQLITE_IOERR: disk I/O error';

export interface FaultyStore extends SqlStore {
  /** Fails the k-th statement run from now on (1 for the next one), or the next commit; once. */
  arm(fault: Fault): void;
  /** Statements run since the last `arm` or `count`. */
  readonly counted: number;
  /** Starts counting statements from zero, with no fault armed. */
  count(): void;
  /** Whether the armed fault has been injected. */
  readonly fired: boolean;
  /**
   * Every table of the connection (sqlite_sequence included) as one text of its rows in rowid order, each value
   * with its type, and the schema; read straight from the connection, so an open transaction's changes show.
   */
  dump(): Record<string, string>;
  /** Rows of a statement run straight on the connection, outside the queue. */
  select(sql: string): Row[];
  /** True while the connection is inside a transaction that was neither committed nor rolled back. */
  inTransaction(): boolean;
  /**
   * The connection as the next transaction after the first failure (injected, or the store's own) found it, read
   * before that transaction's BEGIN (and the executor's clean-up before it) ran: whether the failed transaction was
   * left open, and what the tables held. Undefined until a transaction begins after a failure; reset by `arm` and
   * `count`.
   */
  readonly afterFault: AfterFault | undefined;
}

export interface AfterFault {
  open: boolean;
  dump: Record<string, string>;
}

export async function createFaultyStore(broken?: BrokenStore): Promise<FaultyStore> {
  const sqlite3 = await loadSqlite();
  const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
  const executor = new SqliteExecutor(sqlite3, db);
  let fault: Fault | undefined;
  let counted = 0;
  let fired = false;
  /** Set by any failing statement or commit, injected or the store's own (a full disk). */
  let failed = false;
  let afterFault: AfterFault | undefined;
  // Where a fault shows: at the end of its transaction, before anything else runs on the connection.
  const seeAfterFault = () => {
    if (failed && !afterFault) afterFault = { open: inTransaction(), dump: dump() };
  };

  const run = (batch: StatementRequest[]): BatchOutcome => {
    const failAt = fault && 'statement' in fault ? fault.statement - counted - 1 : -1;
    if (failAt < 0 || failAt >= batch.length) {
      const outcome = executor.runNow(batch);
      counted += outcome.ok ? batch.length : outcome.failedIndex + 1;
      failed ||= !outcome.ok;
      return outcome;
    }
    const before = executor.runNow(batch.slice(0, failAt));
    counted += before.ok ? failAt : before.failedIndex + 1;
    failed = true;
    if (!before.ok) return before;
    counted += 1;
    fault = undefined;
    fired = true;
    return { ok: false, results: before.results, failedIndex: failAt, message: INJECTED_MESSAGE };
  };

  const commit = () => {
    if (fault && 'commit' in fault) {
      fault = undefined;
      fired = true;
      failed = true;
      throw new Error(INJECTED_MESSAGE);
    }
    try {
      executor.commitNow();
    } catch (error) {
      failed = true;
      throw error;
    }
  };

  const sound: BatchExecutor = {
    begin: async () => {
      seeAfterFault();
      executor.beginNow();
    },
    run: async (batch) => run(batch),
    commit: async () => commit(),
    rollback: async () => executor.rollbackNow(),
  };
  const keepsOnRollback: BatchExecutor = {
    ...sound,
    begin: async () => {
      seeAfterFault();
      if (!inTransaction()) db.exec('BEGIN');
    },
    rollback: async () => {
      if (inTransaction()) db.exec('COMMIT');
    },
  };
  const commitsEachStatement: BatchExecutor = {
    begin: async () => seeAfterFault(),
    run: async (batch) => run(batch),
    commit: async () => {
      if (fault && 'commit' in fault) commit();
    },
    rollback: async () => undefined,
  };
  const chosen = { 'keeps-on-rollback': keepsOnRollback, 'commits-each-statement': commitsEachStatement };
  const queue = new TransactionQueue(broken ? chosen[broken] : sound);

  function inTransaction(): boolean {
    return sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  const select = (sql: string): Row[] => db.exec({ sql, returnValue: 'resultRows', rowMode: 'object' }) as Row[];

  function dump(): Record<string, string> {
    const tables = select("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const dump: Record<string, string> = { schema: JSON.stringify(tables) };
    for (const { name } of tables) {
      const table = String(name);
      const columns = select(`SELECT name FROM pragma_table_info('${table}')`).map((c) => `"${String(c.name)}"`);
      // One text per table, built by SQLite itself: json_array keeps 1 and '1' apart.
      const [row] = select(
        `SELECT json_group_array(json_array(${columns.join(', ')})) AS rows FROM (SELECT * FROM "${table}" ORDER BY rowid)`,
      );
      dump[table] = String(row.rows);
    }
    return dump;
  }

  return {
    open: async () => queue,
    arm(next) {
      fault = next;
      counted = 0;
      fired = false;
      failed = false;
      afterFault = undefined;
    },
    count() {
      fault = undefined;
      counted = 0;
      fired = false;
      failed = false;
      afterFault = undefined;
    },
    get afterFault() {
      return afterFault;
    },
    get counted() {
      return counted;
    },
    get fired() {
      return fired;
    },
    dump,
    select,
    inTransaction,
  };
}
