// The transaction queue on the UI thread: the services' transactions pass through it, one at a time, to an executor.

import type { BatchExecutor, BatchOutcome } from './protocol';
import type {
  SqlDatabase,
  SqlError,
  SqlTransaction,
  SqlValue,
  StatementCallback,
  StatementErrorCallback,
} from './types';

interface QueuedStatement {
  sql: string;
  values: SqlValue[];
  onResult?: StatementCallback;
  onError?: StatementErrorCallback;
}

interface OpenedTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a callback of the caller's; its fault must not stop the queue, so it surfaces on its own. */
function callSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

class QueuedTransaction implements SqlTransaction {
  private queued: QueuedStatement[] = [];
  private ended = false;

  executeSql(sql: string, values: SqlValue[] = [], onResult?: StatementCallback, onError?: StatementErrorCallback): void {
    if (this.ended) {
      // A statement queued after the commit (say, after an await in a callback) would silently run nowhere.
      throw new Error('This transaction has ended: queue statements from its body or its callbacks, not after an await.');
    }
    // A copy: the statement runs later, and the caller may reuse its array.
    this.queued.push({ sql, values: values.map((value) => value ?? null), onResult, onError });
  }

  take(): QueuedStatement[] {
    return this.queued.splice(0);
  }

  end(): void {
    this.ended = true;
    this.queued = [];
  }
}

export class TransactionQueue implements SqlDatabase {
  private waiting: OpenedTransaction[] = [];
  private draining = false;
  /** Set by `close`: the message that every transaction opened from then on fails with. */
  private closedWith: string | undefined;
  private idle: Array<() => void> = [];

  constructor(private executor: BatchExecutor) {}

  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    if (this.closedWith !== undefined) {
      const error = new Error(this.closedWith);
      if (onError) queueMicrotask(() => onError(error));
      return;
    }
    this.waiting.push({ body, onError, onSuccess });
    if (this.draining) return;
    this.draining = true;
    // The body and every callback run later, never inside the call that opened the transaction.
    void Promise.resolve().then(() => this.drain());
  }

  /**
   * Lets every transaction opened so far run to its end, then refuses new ones with the message given;
   * resolves once the last one has committed or rolled back.
   */
  close(message: string): Promise<void> {
    this.closedWith ??= message;
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async drain(): Promise<void> {
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      await this.run(next);
    }
    this.draining = false;
    this.idle.splice(0).forEach((resolve) => resolve());
  }

  private async run({ body, onError, onSuccess }: OpenedTransaction): Promise<void> {
    const tx = new QueuedTransaction();
    const failure = await this.execute(tx, body);
    tx.end();
    if (failure === undefined) {
      if (onSuccess) callSafely(onSuccess);
    } else if (onError) {
      const error = new Error(failure);
      callSafely(() => onError(error));
    }
  }

  /** Runs the transaction to its commit; resolves with the failure's message when it was rolled back instead. */
  private async execute(tx: QueuedTransaction, body: (tx: SqlTransaction) => void): Promise<string | undefined> {
    try {
      body(tx);
    } catch (error) {
      // Nothing has reached the database yet.
      return messageOf(error);
    }
    let begun = false;
    try {
      for (let batch = tx.take(); batch.length > 0; batch = tx.take()) {
        if (!begun) {
          await this.executor.begin();
          begun = true;
        }
        const outcome = await this.executor.run(batch.map(({ sql, values }) => ({ sql, values })));
        const failure = deliver(tx, batch, outcome);
        if (failure !== undefined) {
          tx.end();
          // The statement's failure is the one to report, even if the rollback fails too.
          await this.executor.rollback().catch(() => undefined);
          return failure;
        }
      }
      // Nothing is queued once the callbacks have returned: the transaction is over.
      tx.end();
      if (begun) await this.executor.commit();
      return undefined;
    } catch (error) {
      tx.end();
      if (begun) await this.executor.rollback().catch(() => undefined);
      return messageOf(error);
    }
  }
}

/**
 * Hands a batch's results to its statements' callbacks in order, as if each statement had run just before
 * its callback. Returns the message that ends the transaction: the first failing statement's, or that of
 * an exception thrown by a callback.
 */
function deliver(tx: QueuedTransaction, batch: QueuedStatement[], outcome: BatchOutcome): string | undefined {
  for (const [index, result] of outcome.results.entries()) {
    const { onResult } = batch[index];
    try {
      onResult?.(tx, result);
    } catch (error) {
      return messageOf(error);
    }
  }
  if (outcome.ok) return undefined;
  const failing = batch[outcome.failedIndex];
  // The statement's failure is what the transaction reports, whatever its own callback does.
  if (failing?.onError) callSafely(() => failing.onError?.(tx, new Error(outcome.message)));
  return outcome.message;
}
