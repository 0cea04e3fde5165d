// Runs batches of statements on one sqlite-wasm connection: what the worker and the in-process store execute.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../../model';
import type { BatchExecutor, BatchOutcome, StatementRequest, StatementResult } from './protocol';

interface CachedStatement {
  statement: PreparedStatement;
  inserts: boolean;
}

const INSERT = /^\s*(insert|replace)\b/i;

const STORAGE_FULL = /SQLITE_FULL|database or disk is full|QuotaExceeded|quota/i;

/** What the user reads when the device or the browser's quota has no room left for a write. */
export function storageFullMessage(detail: string): string {
  return `There is no room left on this device to save this. Free some storage space, then try again; everything saved before is kept. (${detail})`;
}

/** The store's message without the binding's numeric noise: "SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: t.id". */
export function storeMessage(error: unknown): string {
  const message = (error instanceof Error ? error.message : String(error)).replace(/sqlite3 result code \d+: /, '');
  const explained = message.startsWith('There is no room left');
  return STORAGE_FULL.test(message) && !explained ? storageFullMessage(message) : message;
}

export class SqliteExecutor implements BatchExecutor {
  /** Every distinct statement text is compiled once for the life of the connection. */
  private statements = new Map<string, CachedStatement>();

  constructor(
    private sqlite3: Sqlite3Static,
    private db: Database,
  ) {}

  async begin(): Promise<void> {
    this.beginNow();
  }

  async run(batch: StatementRequest[]): Promise<BatchOutcome> {
    return this.runNow(batch);
  }

  async commit(): Promise<void> {
    this.commitNow();
  }

  async rollback(): Promise<void> {
    this.rollbackNow();
  }

  beginNow(): void {
    // A rollback that failed earlier must not block every later transaction.
    this.rollbackNow();
    this.db.exec('BEGIN');
  }

  runNow(batch: StatementRequest[]): BatchOutcome {
    const results: StatementResult[] = [];
    for (const [index, request] of batch.entries()) {
      try {
        results.push(this.execute(request));
      } catch (error) {
        return { ok: false, results, failedIndex: index, message: storeMessage(error) };
      }
    }
    return { ok: true, results };
  }

  commitNow(): void {
    this.db.exec('COMMIT');
  }

  rollbackNow(): void {
    // Some failures (a full disk, say) already ended the transaction inside SQLite; nothing is left to undo.
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0) return;
    this.db.exec('ROLLBACK');
  }

  /** Finalises the compiled statements and closes the connection; an open transaction is rolled back. */
  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private execute({ sql, values }: StatementRequest): StatementResult {
    const cached = this.prepared(sql);
    const { statement } = cached;
    const changesBefore = this.db.changes(true, false);
    try {
      if (values.length > 0) statement.bind(values);
      const rows: Row[] = [];
      let columns: string[] | undefined;
      while (statement.step()) {
        // Read per run, not per compile: a "SELECT *" follows the table as it is now.
        columns ??= statement.getColumnNames();
        rows.push(rowOf(statement, columns));
      }
      // changes() still counts the last insert, update or delete, so a statement that changed
      // nothing (a select, a create) would report that statement's count without this check.
      const changed = this.db.changes(true, false) !== changesBefore;
      const rowsAffected = changed ? this.db.changes(false, false) : 0;
      const result: StatementResult = { rows, rowsAffected };
      if (cached.inserts && rowsAffected > 0) {
        result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
      return result;
    } finally {
      statement.resetNoThrow(true);
    }
  }

  private prepared(sql: string): CachedStatement {
    let cached = this.statements.get(sql);
    if (!cached) {
      cached = { statement: this.db.prepare(sql), inserts: INSERT.test(sql) };
      this.statements.set(sql, cached);
    }
    return cached;
  }
}

function rowOf(statement: PreparedStatement, columns: string[]): Row {
  const row: Row = {};
  columns.forEach((column, index) => {
    row[column] = statement.get(index);
  });
  return row;
}
