// Small promises over the callback API, for tests that drive a store directly.

import type { Row } from '../../../src/model';
import type { SqlDatabase, SqlTransaction, SqlValue } from '../../../src/platform/sql/types';

/** Runs a transaction; resolves on commit, rejects with the transaction's error on rollback. */
export function runTransaction(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

/** The rows of one statement, run in a transaction of its own. */
export async function rowsOf(db: SqlDatabase, sql: string, values: SqlValue[] = []): Promise<Row[]> {
  let rows: Row[] = [];
  await runTransaction(db, (tx) =>
    tx.executeSql(sql, values, (_tx, result) => {
      rows = result.rows;
    }),
  );
  return rows;
}

/** Several statements in one transaction, for setting a database up. */
export function execAll(db: SqlDatabase, statements: Array<string | [string, SqlValue[]]>): Promise<void> {
  return runTransaction(db, (tx) => {
    for (const statement of statements) {
      if (typeof statement === 'string') tx.executeSql(statement);
      else tx.executeSql(statement[0], statement[1]);
    }
  });
}
