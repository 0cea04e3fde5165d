// The messages between the page's transaction queue and a SQLite executor: batches of statements in, results out.
// Shared by the worker and the page-side bridge; plain data only, so every message survives structured cloning.

import type { Row } from '../../model';
import type { SqlValue } from './types';

export interface StatementRequest {
  sql: string;
  values: SqlValue[];
}

export interface StatementResult {
  rows: Row[];
  rowsAffected: number;
  /** The rowid of the inserted row; only for an insert that inserted one. */
  insertId?: number;
}

/**
 * What a batch did: the results of the statements that ran, in order. A batch stops at its first
 * failing statement; `failedIndex` names it and `message` is the store's message.
 */
export type BatchOutcome =
  | { ok: true; results: StatementResult[] }
  | { ok: false; results: StatementResult[]; failedIndex: number; message: string };

/** One database connection's side of a transaction; the queue calls these in the order begin, run..., commit or rollback. */
export interface BatchExecutor {
  begin(): Promise<void>;
  run(batch: StatementRequest[]): Promise<BatchOutcome>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** Where the worker keeps its databases: the OPFS pool, or memory when this browser offers no OPFS. */
export interface StartedStore {
  inMemoryOnly: boolean;
}

export type WorkerRequest =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'begin'; name: string }
  /** `begin`: the transaction starts with this batch. */
  | { id: number; type: 'run'; name: string; batch: StatementRequest[]; begin?: boolean }
  | { id: number; type: 'commit'; name: string }
  | { id: number; type: 'rollback'; name: string }
  /** Closes every database and lets go of the pool's files, so that another tab can open them. */
  | { id: number; type: 'close' };

/** The result of each request type. */
export interface WorkerResults {
  start: StartedStore;
  open: StartedStore;
  begin: null;
  run: BatchOutcome;
  commit: null;
  rollback: null;
  close: null;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; message: string };

/** A request as the bridge is given it, before it numbers it. */
export type RequestBody = WithoutId<WorkerRequest>;
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
