/*
 * Drives the transaction queue of an in-process database through callbacks and checks the order of
 * work, rollback on failure, and closing. Each test gets a new store with an empty log table,
 * whose autoincrement key records insertion order and whose unique column offers an easy way to
 * make a statement fail. runTransaction suits transactions that must commit; settle reports either
 * ending as a value, so a test can inspect a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createInProcessStore } from '../../../src/platform/sql/in-process';
import type { SqlDatabase, SqlError, SqlTransaction } from '../../../src/platform/sql/types';
import { execAll, rowsOf, runTransaction } from './helpers';

const INSERT = 'INSERT INTO log (entry) VALUES (?)';

let db: SqlDatabase;

beforeEach(async () => {
  db = await createInProcessStore().open('queue.db');
  await execAll(db, ['CREATE TABLE log (n integer primary key autoincrement, entry text unique)']);
});

async function entries(): Promise<string[]> {
  return (await rowsOf(db, 'SELECT entry FROM log ORDER BY n')).map((row) => String(row.entry));
}

/** Opens a transaction and records how it ended. */
function settle(body: (tx: SqlTransaction) => void) {
  // Resolves on rollback as well as on commit, so a failure arrives as a value with ok false.
  return new Promise<{ ok: boolean; error?: SqlError }>((resolve) =>
    db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true })),
  );
}

describe('the transaction queue: order', () => {
  it('runs a statement queued by a callback after every statement queued before it', async () => {
    const called: string[] = [];
    const insert = (tx: SqlTransaction, entry: string, then?: (tx: SqlTransaction) => void) =>
      tx.executeSql(INSERT, [entry], (next) => {
        called.push(entry);
        then?.(next);
      });
    await runTransaction(db, (tx) => {
      // Five statements in three batches: a and b, then c and d, then e. Running a callback's
      // statement at once instead of queueing it would give a, c, e, b, d.
      insert(tx, 'a', (next) => insert(next, 'c', (last) => insert(last, 'e')));
      insert(tx, 'b', (next) => insert(next, 'd'));
    });
    expect(called).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await entries()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('runs transactions one at a time in the order opened, each seeing the writes of those before', async () => {
    const trace: string[] = [];
    const counted: number[] = [];
    const countInto = (name: string) => (tx: SqlTransaction) => {
      trace.push(`${name} body`);
      tx.executeSql('SELECT count(*) AS n FROM log', [], (_tx, result) => void counted.push(Number(result.rows[0].n)));
    };
    const done = (name: string) => () => void trace.push(`${name} done`);

    db.transaction(
      (tx) => {
        trace.push('first body');
        // Spread over three batches: the second transaction must still wait for all of them.
        tx.executeSql(INSERT, ['1'], (next) => next.executeSql(INSERT, ['2'], (last) => last.executeSql(INSERT, ['3'])));
        // Opened from inside the first one: it still comes after the second, which was opened earlier.
        db.transaction(countInto('third'), undefined, done('third'));
      },
      undefined,
      done('first'),
    );
    await runTransaction(db, countInto('second'));
    // The empty transaction is queued behind the third, so once it commits the third has ended and
    // the trace is complete.
    await runTransaction(db, () => undefined);

    expect(trace).toEqual(['first body', 'first done', 'second body', 'third body', 'third done']);
    // Both counts see the first transaction's three rows; had the second started between its
    // batches, it would have counted fewer.
    expect(counted).toEqual([3, 3]);
  });

  it('never calls back from inside the call that queued the work', async () => {
    const early: string[] = [];
    // Each flag turns true right after the call it watches returns, so a callback that finds it
    // still false was run from inside that call.
    let transactionReturned = false;
    let statementReturned = false;
    const ended = settle((tx) => {
      if (!transactionReturned) early.push('body');
      tx.executeSql('SELECT 1', [], () => {
        if (!statementReturned) early.push('statement callback');
      });
      statementReturned = true;
    });
    transactionReturned = true;

    let failedReturned = false;
    const failed = new Promise<void>((resolve) =>
      db.transaction(
        (tx) =>
          tx.executeSql('SELECT * FROM missing', [], undefined, () => {
            if (!failedReturned) early.push('statement failure');
          }),
        () => {
          if (!failedReturned) early.push('transaction failure');
          resolve();
        },
      ),
    );
    failedReturned = true;

    expect(await ended).toEqual({ ok: true });
    await failed;
    expect(early).toEqual([]);
  });

  it('commits when the callbacks have returned: a statement queued after an await is refused', async () => {
    // Starts out resolved, so the expectation of a rejection below fails if the callback never
    // replaces it.
    let late: Promise<unknown> = Promise.resolve();
    const outcome = await settle((tx) =>
      tx.executeSql(INSERT, ['before'], (next) => {
        late = (async () => {
          // Even an already resolved promise lets the callback return before the next line runs,
          // and by then the transaction has no statements left and has ended.
          await Promise.resolve();
          next.executeSql(INSERT, ['after']);
        })();
      }),
    );
    expect(outcome).toEqual({ ok: true });
    await expect(late).rejects.toThrow(/transaction has ended/);
    expect(await entries()).toEqual(['before']);
  });
});

describe('the transaction queue: failure rolls the whole transaction back', () => {
  // Fails on the unique column, because the test inserts and commits the seed row before it runs
  // the body.
  const duplicate = (tx: SqlTransaction) => tx.executeSql(INSERT, ['seed']);

  it.each<[string, (tx: SqlTransaction) => void, RegExp]>([
    ['a statement fails in the first batch', (tx) => {
      tx.executeSql(INSERT, ['x']);
      duplicate(tx);
      tx.executeSql(INSERT, ['never']);
    }, /UNIQUE constraint failed: log\.entry/],
    ['a statement fails in a later batch', (tx) => {
      tx.executeSql(INSERT, ['x'], (next) => next.executeSql(INSERT, ['y'], (last) => duplicate(last)));
    }, /UNIQUE constraint failed: log\.entry/],
    ['a statement is malformed', (tx) => {
      tx.executeSql(INSERT, ['x']);
      tx.executeSql('INSERT INTO nowhere (entry) VALUES (?)', ['y']);
    }, /no such table: nowhere/],
    ['a statement callback throws', (tx) => {
      tx.executeSql(INSERT, ['x'], () => {
        throw new Error('callback broke');
      });
      // Already run in the same batch: it must be undone as well.
      tx.executeSql(INSERT, ['y']);
    }, /^callback broke$/],
    ['the body throws', (tx) => {
      tx.executeSql(INSERT, ['x']);
      throw new Error('body broke');
    }, /^body broke$/],
  ])('when %s, nothing of it remains and onError gets the message', async (_case, body, message) => {
    await execAll(db, [[INSERT, ['seed']]]);
    const outcome = await settle(body);
    expect(outcome.ok).toBe(false);
    expect(outcome.error?.message).toMatch(message);
    // The seed was committed by an earlier transaction, so it stays; x and y are gone, even where
    // their inserts had already succeeded.
    expect(await entries()).toEqual(['seed']);
  });

  it('runs the failing statement\'s own callback with the same message, and no callback after it', async () => {
    await execAll(db, [[INSERT, ['seed']]]);
    const calls: string[] = [];
    const outcome = await settle((tx) => {
      tx.executeSql(INSERT, ['x'], () => void calls.push('x done'));
      // Having an error callback does not rescue the transaction: settle still reports a failure,
      // with the same message.
      tx.executeSql(INSERT, ['seed'], () => void calls.push('seed done'), (_tx, error) => void calls.push(error.message));
      tx.executeSql(INSERT, ['z'], () => void calls.push('z done'), () => void calls.push('z failed'));
    });
    // 'x done' stays in the list although the row itself is rolled back: a callback that ran is
    // not taken back. z gets neither of its callbacks.
    expect(calls).toEqual(['x done', outcome.error?.message]);
    expect(outcome.error?.message).toMatch(/UNIQUE/);
  });

  it('keeps running later transactions after a failed one, with the same statements compiled before', async () => {
    await execAll(db, [[INSERT, ['seed']]]);
    // The failing and the succeeding inserts use the same SQL text, so a compiled statement left
    // unusable by the failure would show up in the next one.
    expect((await settle((tx) => tx.executeSql(INSERT, ['seed']))).ok).toBe(false);
    await execAll(db, [[INSERT, ['next']]]);
    expect(await entries()).toEqual(['seed', 'next']);
  });
});

describe('the transaction queue: closing', () => {
  it('lets every transaction opened before it end, then refuses new ones with the message given', async () => {
    // The SqlDatabase type does not offer close, hence the cast.
    const queue = db as unknown as { close(message: string): Promise<void> };
    const ended: string[] = [];
    // Each transaction queues a second batch from its callback, so close has to wait for whole
    // transactions and not just for the statements queued at first.
    const opened = ['a', 'b'].map((entry) =>
      settle((tx) => tx.executeSql(INSERT, [entry], (next) => next.executeSql(INSERT, [`${entry}2`]))).then((outcome) => {
        ended.push(entry);
        return outcome;
      }),
    );
    await queue.close('moved elsewhere');
    // Both had committed by the time the close resolved.
    expect(ended).toEqual(['a', 'b']);
    expect(await Promise.all(opened)).toEqual([{ ok: true }, { ok: true }]);
    const refused = await settle((tx) => tx.executeSql(INSERT, ['late']));
    expect(refused).toEqual({ ok: false, error: new Error('moved elsewhere') });
  });
});
