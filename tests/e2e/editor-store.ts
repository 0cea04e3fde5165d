// The editor journeys' view of the database: own workouts seeded and read through the SQL store's test page
// (while the app is closed), and a probe into the running app's own database worker for faults and reads.

import type { BrowserContext, Page } from 'playwright-core';
import type { Row } from '../../src/model';
import type { SqlValue } from '../../src/platform/sql/types';
import type { SqlStorePage } from './pages/sql-store';

const STORE_PAGE = '/tests/e2e/pages/sql-store.html';

export interface SeededWorkout {
  name: string;
  description?: string;
  /** The user's description of the workout, shown as rich text. */
  execution?: string;
  timer?: number;
  work?: number;
  step?: number;
  /** The exercises by their position in the catalogue, each with an optional note. */
  exercises: Array<{ at: number; note?: string | null }>;
}

export const seededId = (index: number) => `{00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}}`;

async function onStorePage<T>(context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(STORE_PAGE);
    // The app's start-up creates the tables and loads the catalogue, as at the app's first start.
    await page.evaluate(() => (window as unknown as { sqlStore: SqlStorePage }).sqlStore.startup('korvan.db', 1));
    return await work(page);
  } finally {
    await page.close();
  }
}

function runOn(page: Page, statements: Array<[string, SqlValue[]]>): Promise<Row[][]> {
  return page.evaluate(
    (list) => (window as unknown as { sqlStore: SqlStorePage }).sqlStore.run('korvan.db', list),
    statements,
  );
}

/** Writes own workouts into the database file; no page of the app may be open in the context. */
export async function seedWorkouts(context: BrowserContext, workouts: SeededWorkout[]): Promise<void> {
  await onStorePage(context, async (page) => {
    const [catalogue] = await runOn(page, [['SELECT id FROM exercises ORDER BY priority', []]]);
    const statements: Array<[string, SqlValue[]]> = [];
    workouts.forEach((workout, index) => {
      const id = seededId(index);
      statements.push([
        'INSERT INTO trainings (id, name, description, execution, type, timer, inverted, work, rest, step, rounds, own, priority) ' +
          'VALUES (?, ?, ?, ?, 1, ?, 0, ?, 30, ?, 1, 1, 9999)',
        [id, workout.name, workout.description ?? '', workout.execution ?? '', workout.timer ?? 0, workout.work ?? 30, workout.step ?? 0],
      ]);
      workout.exercises.forEach((exercise, position) => {
        statements.push([
          'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, 1, ?)',
          [id, String(catalogue[exercise.at].id), exercise.note ?? null, position + 1],
        ]);
      });
    });
    await runOn(page, statements);
  });
}

export const OWN_ROWS_SQL: Array<[string, SqlValue[]]> = [
  ['SELECT * FROM trainings WHERE own = 1 ORDER BY id', []],
  [
    'SELECT trainingid, exerciseid, description, sides, priority FROM training_exercises ' +
      'WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY trainingid, priority, id',
    [],
  ],
];

/** The own workouts' rows as the file holds them; no page of the app may be open in the context. */
export async function storedOwnRows(context: BrowserContext): Promise<{ trainings: Row[]; exercises: Row[] }> {
  return onStorePage(context, async (page) => {
    const [trainings, exercises] = await runOn(page, OWN_ROWS_SQL);
    return { trainings, exercises };
  });
}

/** The names of a stored workout's exercises with their positions, in stored order. */
export async function storedExercises(context: BrowserContext, trainingId: string): Promise<Row[]> {
  return onStorePage(context, async (page) => {
    const [rows] = await runOn(page, [[
      'SELECT e.name, te.priority FROM training_exercises te JOIN exercises e ON e.id = te.exerciseid ' +
        'WHERE te.trainingid = ? ORDER BY te.id',
      [trainingId],
    ]]);
    return rows;
  });
}

/**
 * Runs in the app's page before its scripts: watches the database worker, so that a test can run its own
 * transaction on the app's connection (`window.sqlProbe.run`). The probe takes its turn as the app's own
 * transactions do: it waits until the app's open transaction has ended, and the app's requests wait while the
 * probe's transaction is open (a BEGIN on the connection would end the probe's).
 */
export function installSqlProbe(): void {
  type Answer = { id: number; ok: boolean; result?: { ok: boolean; results: Array<{ rows: unknown[] }>; message?: string }; message?: string };
  type Request = { type?: string; begin?: boolean };
  const NativeWorker = window.Worker;
  let worker: Worker | undefined;
  let send: ((message: unknown) => void) | undefined;
  // Far above the app's own request numbers, so the app's bridge ignores the answers.
  let nextId = 1_000_000_000;
  /** The app has begun a transaction and not yet sent its commit or rollback. */
  let appInTransaction = false;
  /** The probe's transaction is open: the app's requests are held until it ends. */
  let probing = false;
  const held: unknown[] = [];
  const turn: Array<() => void> = [];
  const wake = () => turn.splice(0).forEach((resolve) => resolve());
  // The worker runs requests in the order sent, so a request sent after the app's commit runs after it.
  const forward = (message: unknown) => {
    if (probing) return void held.push(message);
    const { type, begin } = (message ?? {}) as Request;
    if ((type === 'run' && begin) || type === 'begin') appInTransaction = true;
    if (type === 'commit' || type === 'rollback') {
      appInTransaction = false;
      wake();
    }
    send?.(message);
  };
  const ask = (body: Record<string, unknown>) =>
    new Promise<Answer>((resolve, reject) => {
      if (!worker || !send) return reject(new Error('the database worker has not started'));
      const id = nextId++;
      const listen = (event: MessageEvent<Answer>) => {
        if (event.data?.id !== id) return;
        worker?.removeEventListener('message', listen);
        if (event.data.ok) resolve(event.data);
        else reject(new Error(event.data.message));
      };
      worker.addEventListener('message', listen);
      send({ ...body, id });
    });
  window.Worker = new Proxy(NativeWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const started = new target(...args);
      // The database's worker; the app's other workers (the one that reads the built-in content) pass untouched.
      if (!worker && /sql\.worker/.test(String(args[0]))) {
        worker = started;
        const native = started.postMessage.bind(started) as (message: unknown) => void;
        send = native;
        started.postMessage = forward as Worker['postMessage'];
      }
      return started;
    },
  });
  (window as unknown as { sqlProbe: unknown }).sqlProbe = {
    async run(statements: Array<[string, unknown[]]>) {
      while (appInTransaction || probing) await new Promise<void>((resolve) => turn.push(resolve));
      probing = true;
      const name = 'korvan.db';
      try {
        await ask({ type: 'begin', name });
        try {
          const answer = await ask({ type: 'run', name, batch: statements.map(([sql, values]) => ({ sql, values })) });
          const outcome = answer.result;
          if (!outcome?.ok) throw new Error(outcome?.message ?? 'the probe failed');
          await ask({ type: 'commit', name });
          return outcome.results.map((result) => result.rows);
        } catch (error) {
          // The app's next transaction must not find the probe's still open.
          await ask({ type: 'rollback', name }).catch(() => undefined);
          throw error;
        }
      } finally {
        probing = false;
        held.splice(0).forEach(forward);
        wake();
      }
    },
  };
}

/** A transaction of the test's own on the running app's database connection. */
export function probe(page: Page, statements: Array<[string, SqlValue[]]>): Promise<Row[][]> {
  return page.evaluate(
    (list) => (window as unknown as { sqlProbe: { run(s: typeof list): Promise<Row[][]> } }).sqlProbe.run(list),
    statements,
  );
}

/** Makes every exercise insert of an own workout fail on the app's connection, as a failing disk would. */
export const FAIL_EXERCISE_INSERTS: [string, SqlValue[]] = [
  'CREATE TEMP TRIGGER injected_fault BEFORE INSERT ON training_exercises ' +
    "WHEN (SELECT own FROM trainings WHERE id = NEW.trainingid) = 1 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
  [],
];
export const FAULT_GONE: [string, SqlValue[]] = ['DROP TRIGGER temp.injected_fault', []];

/** Statements of the test's own on the database file, after the app's start-up; no page of the app may be open. */
export function runOnStore(context: BrowserContext, statements: Array<[string, SqlValue[]]>): Promise<Row[][]> {
  return onStorePage(context, (page) => runOn(page, statements));
}
