// Runs batches of statements on one sqlite-wasm connection: what the worker and the in-process store execute.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../../model';
import type { BatchExecutor, BatchOutcome, StatementRequest, StatementResult } from './protocol';
import type { SqlValue } from './types';

interface CachedStatement {
  statement: PreparedStatement;
  inserts: boolean;
}

const INSERT = /^\s*(insert|replace)\b/i;

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** The destructor value that makes SQLite copy bound text before the call returns. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The wasm build's own exports: pointers are plain numbers, 64-bit integers BigInts. */
interface RawApi {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_int64(stmt: number, index: number): bigint;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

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
  private scratchPointer = 0;
  private scratchSize = 0;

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
    if (this.scratchPointer) this.sqlite3.wasm.dealloc(this.scratchPointer);
    this.scratchPointer = 0;
    this.scratchSize = 0;
    this.db.close();
  }

  /**
   * Runs one statement through the C interface itself: the start-up runs some 450 of them, and the wrapped calls'
   * per-value conversions cost more than SQLite's own work.
   */
  private execute({ sql, values }: StatementRequest): StatementResult {
    const cached = this.prepared(sql);
    const { statement } = cached;
    const c = this.sqlite3.wasm.exports as unknown as RawApi;
    const pStmt = statement.pointer as number;
    const pDb = this.db.pointer as number;
    const changesBefore = c.sqlite3_total_changes(pDb);
    try {
      values.forEach((value, index) => this.check(this.bind(c, pStmt, index + 1, value)));
      const rows: Row[] = [];
      let columns: string[] | undefined;
      for (let rc = c.sqlite3_step(pStmt); rc !== SQLITE_DONE; rc = c.sqlite3_step(pStmt)) {
        if (rc !== SQLITE_ROW) this.check(rc);
        // Read per run, not per compile: a "SELECT *" follows the table as it is now.
        columns ??= statement.getColumnNames();
        rows.push(this.row(c, pStmt, columns));
      }
      // changes() still counts the last insert, update or delete, so a statement that changed
      // nothing (a select, a create) would report that statement's count without this check.
      const changed = c.sqlite3_total_changes(pDb) !== changesBefore;
      const rowsAffected = changed ? c.sqlite3_changes(pDb) : 0;
      const result: StatementResult = { rows, rowsAffected };
      if (cached.inserts && rowsAffected > 0) result.insertId = Number(c.sqlite3_last_insert_rowid(pDb));
      return result;
    } finally {
      c.sqlite3_reset(pStmt);
      c.sqlite3_clear_bindings(pStmt);
    }
  }

  private bind(c: RawApi, pStmt: number, index: number, value: SqlValue): number {
    if (value === null || value === undefined) return c.sqlite3_bind_null(pStmt, index);
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) return c.sqlite3_bind_double(pStmt, index, value);
      return value >= INT32_MIN && value <= INT32_MAX
        ? c.sqlite3_bind_int(pStmt, index, value)
        : c.sqlite3_bind_int64(pStmt, index, BigInt(value));
    }
    if (typeof value === 'string') {
      const [pointer, length] = this.scratch(value);
      // SQLite copies the text at once (SQLITE_TRANSIENT), so the scratch space serves the next value.
      return c.sqlite3_bind_text(pStmt, index, pointer, length, SQLITE_TRANSIENT);
    }
    // Values arrive through structured cloning, so their type is checked here as well.
    const other: unknown = value;
    if (typeof other === 'boolean') return c.sqlite3_bind_int(pStmt, index, other ? 1 : 0);
    if (typeof other === 'bigint') return c.sqlite3_bind_int64(pStmt, index, other);
    throw new Error(`Cannot bind a value of type ${typeof other}.`);
  }

  /** Writes the text's UTF-8 into a scratch area of the wasm memory that grows as needed. */
  private scratch(text: string): [number, number] {
    const needed = text.length * 3 + 1;
    const { wasm } = this.sqlite3;
    if (needed > this.scratchSize) {
      if (this.scratchPointer) wasm.dealloc(this.scratchPointer);
      this.scratchSize = Math.max(needed, 2 * this.scratchSize, 1024);
      this.scratchPointer = wasm.alloc(this.scratchSize) as number;
    }
    const { written } = encoder.encodeInto(text, wasm.heap8u().subarray(this.scratchPointer, this.scratchPointer + needed));
    return [this.scratchPointer, written];
  }

  private row(c: RawApi, pStmt: number, columns: string[]): Row {
    const row: Row = {};
    columns.forEach((column, index) => {
      row[column] = this.column(c, pStmt, index);
    });
    return row;
  }

  /** A column as sqlite-wasm's own rows give it: whole numbers as numbers (BigInt beyond 2^53), text, bytes or null. */
  private column(c: RawApi, pStmt: number, index: number): Row[string] {
    switch (c.sqlite3_column_type(pStmt, index)) {
      case SQLITE_INTEGER: {
        const whole = c.sqlite3_column_int64(pStmt, index);
        return whole >= MIN_SAFE && whole <= MAX_SAFE ? Number(whole) : (whole as unknown as Row[string]);
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(pStmt, index);
      case SQLITE_TEXT: {
        const pointer = c.sqlite3_column_text(pStmt, index);
        const length = c.sqlite3_column_bytes(pStmt, index);
        return decoder.decode(this.sqlite3.wasm.heap8u().subarray(pointer, pointer + length));
      }
      case SQLITE_BLOB: {
        const pointer = c.sqlite3_column_blob(pStmt, index);
        const length = c.sqlite3_column_bytes(pStmt, index);
        return this.sqlite3.wasm.heap8u().slice(pointer, pointer + length) as unknown as Row[string];
      }
      default:
        return null;
    }
  }

  /** Throws the store's error for a result code other than OK, in the words sqlite-wasm itself uses. */
  private check(rc: number): void {
    if (rc === SQLITE_OK) return;
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_extended_errcode(this.db);
    throw new Error(`${capi.sqlite3_js_rc_str(code) ?? `SQLITE_ERROR ${code}`}: ${capi.sqlite3_errmsg(this.db)}`);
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
