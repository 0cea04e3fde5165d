// The WebSQL-shaped database API that the services speak to.

import type { Row } from '../../model';

export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: Row[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlError {
  message: string;
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => void;

export interface SqlTransaction {
  executeSql(
    sql: string,
    values?: SqlValue[],
    onResult?: StatementCallback,
    onError?: StatementErrorCallback,
  ): void;
}

export interface SqlDatabase {
  /**
   * Opens a read-write transaction. Transactions run one at a time in the order opened;
   * the first failing statement rolls the whole transaction back and `onError` gets the store's message.
   */
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

export interface SqlStore {
  /** Opens (or creates) the named database file. */
  open(name: string): Promise<SqlDatabase>;
}
