// An own workout deleted at once, with a way back for a few seconds: its deletion keeps a copy of its rows in the
// same transaction, so that Undo, also after a reload within those seconds, brings it back whole in its place.

import type { Platform } from '../platform/platform';
import type { SqlResultSet, SqlTransaction, SqlValue } from '../platform/sql/types';
import type { DBService } from './db';
import { queueTrainingDeletion } from './training-data';

/** How long a deleted workout can be brought back. */
export const UNDO_WINDOW_MS = 10_000;

const KEY = 'deleted-workout';
const KEEP = 'INSERT OR REPLACE INTO settings (name, value) VALUES (?, ?)';
const READ = 'SELECT value FROM settings WHERE name = ?';
const FORGET = 'DELETE FROM settings WHERE name = ?';

// The columns copied and brought back: named here, never taken from the kept text, which is data.
const TRAINING_COLUMNS = [
  'id', 'name', 'description', 'execution', 'type', 'class', 'timer', 'inverted', 'work', 'rest', 'step', 'rounds',
  'own', 'priority',
] as const;
const EXERCISE_COLUMNS = ['id', 'trainingid', 'exerciseid', 'description', 'sides', 'priority'] as const;

type Row = Record<string, SqlValue>;

interface KeptCopy {
  /** The row's place among the own workouts, which are listed in the order of their rows. */
  rowid: number;
  training: Row;
  exercises: Row[];
  deletedAt: number;
}

/** What My workouts offers to bring back. */
export interface DeletedOffer {
  name: string;
  /** System-clock moment at which the offer ends. */
  until: number;
}

const insert = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
const INSERT_TRAINING_AT = `INSERT INTO trainings (rowid, ${TRAINING_COLUMNS.join(', ')}) VALUES (?, ${TRAINING_COLUMNS.map(() => '?').join(', ')})`;

const valueOf = (value: unknown): SqlValue => (typeof value === 'string' || typeof value === 'number' ? value : null);
const pick = (row: Record<string, unknown>, columns: readonly string[]): Row =>
  Object.fromEntries(columns.map((column) => [column, valueOf(row[column])]));

function parseCopy(text: unknown): KeptCopy | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptCopy>;
    const { rowid, training, exercises, deletedAt } = value;
    if (typeof rowid !== 'number' || typeof deletedAt !== 'number' || !training || !Array.isArray(exercises)) return undefined;
    if (typeof training.id !== 'string') return undefined;
    return {
      rowid, deletedAt, training: pick(training, TRAINING_COLUMNS), exercises: exercises.map((row: Row) => pick(row, EXERCISE_COLUMNS)),
    };
  } catch {
    return undefined;
  }
}

export class DeletedWorkout {
  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
  ) {}

  /** Deletes the own workout at once, keeping a copy for Undo; resolves once the deletion has committed. */
  delete(id: string): Promise<void> {
    let deleted = false;
    return this.transaction(`Delete of training ${id}`, (tx) => {
      tx.executeSql('SELECT rowid AS place, * FROM trainings WHERE id = ?', [id], (t1, found) => {
        const training = found.rows[0] as Record<string, unknown> | undefined;
        t1.executeSql('SELECT * FROM training_exercises WHERE trainingid = ? ORDER BY id', [id], (t2, rows) => {
          if (training) {
            const copy: KeptCopy = {
              rowid: Number(training.place),
              training: pick(training, TRAINING_COLUMNS),
              exercises: (rows.rows as Array<Record<string, unknown>>).map((row) => pick(row, EXERCISE_COLUMNS)),
              deletedAt: this.platform.clock.now(),
            };
            t2.executeSql(KEEP, [KEY, JSON.stringify(copy)]);
          }
          queueTrainingDeletion(t2, id, (result: SqlResultSet) => (deleted = result.rowsAffected > 0));
        });
      });
    }).then(() => {
      if (!deleted) throw new Error(`No training with id ${id} to delete`);
    });
  }

  /** The workout that Undo would bring back, while its few seconds last; an older copy is dropped. */
  async offer(): Promise<DeletedOffer | undefined> {
    const copy = await this.read();
    if (!copy) return undefined;
    const until = copy.deletedAt + UNDO_WINDOW_MS;
    const now = this.platform.clock.now();
    // A clock set back makes no copy last for ever.
    if (now >= until || now < copy.deletedAt - UNDO_WINDOW_MS) {
      await this.forget();
      return undefined;
    }
    return { name: String(copy.training.name ?? ''), until };
  }

  /** Brings the deleted workout back with its exercises, in its place; false when there is nothing to bring back. */
  async undo(): Promise<boolean> {
    const copy = await this.read();
    if (!copy || this.platform.clock.now() >= copy.deletedAt + UNDO_WINDOW_MS) return false;
    const trainingValues = TRAINING_COLUMNS.map((column) => copy.training[column]);
    await this.transaction('Undoing a deletion', (tx) => {
      // The place is taken back unless a workout saved since has it; then the workout comes back last.
      tx.executeSql('SELECT 1 FROM trainings WHERE rowid = ?', [copy.rowid], (t1, taken) => {
        if (taken.rows.length) t1.executeSql(insert('trainings', TRAINING_COLUMNS), trainingValues);
        else t1.executeSql(INSERT_TRAINING_AT, [copy.rowid, ...trainingValues]);
        for (const row of copy.exercises) {
          t1.executeSql(insert('training_exercises', EXERCISE_COLUMNS), EXERCISE_COLUMNS.map((column) => row[column]));
        }
        t1.executeSql(FORGET, [KEY]);
      });
    });
    return true;
  }

  /** The offer has ended: the copy goes. */
  forget(): Promise<void> {
    return this.transaction('Dropping the copy of a deleted workout', (tx) => tx.executeSql(FORGET, [KEY])).catch(() => undefined);
  }

  private async read(): Promise<KeptCopy | undefined> {
    return parseCopy(this.db.fetch(await this.db.query(READ, [KEY]))?.value);
  }

  /** One transaction; a failure is logged and rejects, and nothing of it stays. */
  private transaction(what: string, body: (tx: SqlTransaction) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const fail = (error: { message: string }) => {
        this.platform.log.write(`${what} failed: ${error.message}`);
        reject(error instanceof Error ? error : new Error(error.message));
      };
      try {
        this.db.database().transaction(body, fail, resolve);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
