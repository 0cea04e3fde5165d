// WorkoutBackup: own workouts out to a backup file, and back in from one, in one transaction each way.

import type { Row } from '../model';
import type { Platform } from '../platform/platform';
import type { SqlError, SqlTransaction, SqlValue } from '../platform/sql/types';
import { backupFileName, backupText, parseBackupFile, type BackupExercise, type BackupWorkout } from './backup-format';
import type { DBService } from './db';
import { entryOf, entryValues, INSERT_ENTRY, LOG_COLUMNS, type LogEntry } from './training-log-entry';

const OWN_TRAININGS =
  'SELECT id, name, description, execution, type, timer, inverted, work, rest, step, rounds FROM trainings WHERE own = 1';
const OWN_EXERCISE_ROWS =
  'SELECT trainingid, exerciseid, description, sides FROM training_exercises ' +
  'WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY trainingid, priority ASC, id ASC';
const OWN_TRAINING = `${OWN_TRAININGS} AND id = ?`;
const EXERCISE_ROWS_OF =
  'SELECT trainingid, exerciseid, description, sides FROM training_exercises WHERE trainingid = ? ORDER BY priority ASC, id ASC';
const ALL_TRAININGS = 'SELECT id FROM trainings';
const LOG_ENTRIES = `SELECT ${LOG_COLUMNS} FROM training_log ORDER BY startedat, id`;
const CATALOGUE_IDS = 'SELECT id FROM exercises';
const INSERT_TRAINING =
  'INSERT INTO trainings (id, name, description, execution, type, timer, inverted, work, rest, step, rounds, own, priority) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 9999)';
const INSERT_EXERCISE =
  'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, ?, ?)';

export interface BackupExport {
  fileName: string;
  text: string;
  count: number;
  /** Entries of the training log in the file. */
  sessions: number;
}

export interface ImportOutcome {
  /** Workouts written, under their own id or under a new one. */
  added: number;
  /** Workouts already present with the same id and the same content. */
  skipped: number;
  /** Of the added ones, those whose id was taken by a different workout and that got a new one. */
  renamed: number;
  /** The names of those whose own workout was changed since the backup, so that they came in as copies. */
  changed: string[];
  /** Training log entries added; those already in the log (the same id) stay as they are. */
  sessionsAdded: number;
}

/** One training row as the backup holds it, with its exercises. */
export function backupWorkoutOf(t: Row, exercises: BackupExercise[]): BackupWorkout {
  return {
    id: String(t.id),
    name: String(t.name ?? ''),
    description: String(t.description ?? ''),
    execution: String(t.execution ?? ''),
    type: t.type === null || t.type === undefined ? null : Number(t.type),
    timer: Number(t.timer),
    inverted: Number(t.inverted) ? 1 : 0,
    work: Number(t.work),
    rest: Number(t.rest),
    step: Number(t.step),
    rounds: Number(t.rounds),
    exercises,
  };
}

/** The own workouts as the backup holds them, from one read transaction (in My workouts order). */
function workoutsOf(trainings: Row[], exerciseRows: Row[]): BackupWorkout[] {
  const byTraining = new Map<string, BackupExercise[]>();
  for (const row of exerciseRows) {
    const list = byTraining.get(String(row.trainingid)) ?? [];
    list.push({
      exerciseid: String(row.exerciseid),
      description: row.description === null || row.description === undefined ? null : String(row.description),
      sides: Number(row.sides ?? 1),
    });
    byTraining.set(String(row.trainingid), list);
  }
  return trainings.map((t) => backupWorkoutOf(t, byTraining.get(String(t.id)) ?? []));
}

/** Two workouts alike in every stored field and exercise row, whatever their ids. */
function sameContent(a: BackupWorkout, b: BackupWorkout): boolean {
  return JSON.stringify({ ...a, id: '' }) === JSON.stringify({ ...b, id: '' });
}

function asError(error: SqlError | unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as SqlError | undefined)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

export class WorkoutBackup {
  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
  ) {}

  /** The backup file of every own workout, named by today's date. */
  async exportWorkouts(now = new Date()): Promise<BackupExport> {
    const log: LogEntry[] = [];
    const workouts = await this.read([OWN_TRAININGS, []], [OWN_EXERCISE_ROWS, []], (rows) => log.push(...rows.map(entryOf)));
    return {
      fileName: backupFileName(now), text: backupText(workouts, now, log), count: workouts.length, sessions: log.length,
    };
  }

  /** One own workout as a backup holds it; undefined when the id names none (or a built-in training). */
  async ownWorkout(id: string): Promise<BackupWorkout | undefined> {
    const [workout] = await this.read([OWN_TRAINING, [id]], [EXERCISE_ROWS_OF, [id]]);
    return workout;
  }

  /** Own workouts and their exercise rows, read in one transaction so that no save comes between. */
  private read(
    trainingsSql: [string, SqlValue[]],
    exercisesSql: [string, SqlValue[]],
    /** Given the training log's rows, read in the same transaction, when asked for. */
    withLog?: (rows: Row[]) => void,
  ): Promise<BackupWorkout[]> {
    return new Promise((resolve, reject) => {
      let trainings: Row[] = [];
      let rows: Row[] = [];
      this.db.database().transaction(
        (tx) => {
          tx.executeSql(trainingsSql[0], trainingsSql[1], (_tx, rs) => void (trainings = rs.rows));
          tx.executeSql(exercisesSql[0], exercisesSql[1], (_tx, rs) => void (rows = rs.rows));
          if (withLog) tx.executeSql(LOG_ENTRIES, [], (_tx, rs) => withLog(rs.rows));
        },
        (error) => {
          this.platform.log.write(`Reading own workouts failed: ${error.message}`);
          reject(asError(error));
        },
        () => resolve(workoutsOf(trainings, rows)),
      );
    });
  }

  /**
   * Adds the workouts of a backup file in one transaction: one already present (same id, same content) is skipped,
   * one whose id is taken by anything else gets a new id. A bad file is refused before anything is written
   * (a `BackupError` naming the problem); a failing write rolls the whole import back and is reported.
   */
  async importWorkouts(content: string): Promise<ImportOutcome> {
    const catalogue = await this.db.query(CATALOGUE_IDS);
    const known = new Set(this.db.fetchAll(catalogue).map((row) => String(row.id)));
    const { workouts, log } = parseBackupFile(content, known);
    return new Promise((resolve, reject) => {
      const outcome: ImportOutcome = { added: 0, skipped: 0, renamed: 0, changed: [], sessionsAdded: 0 };
      const add = (tx: SqlTransaction, existing: Row[], ownRows: Row[]) => {
        const own = new Map(workoutsOf(existing, ownRows).map((w) => [w.id, w]));
        const taken = new Set<string>();
        return (allIds: Row[]) => {
          for (const row of allIds) taken.add(String(row.id));
          for (const workout of workouts) {
            const present = own.get(workout.id);
            if (present && sameContent(present, workout)) {
              outcome.skipped += 1;
              continue;
            }
            let id = workout.id;
            if (taken.has(id)) {
              id = `{${this.platform.uuid().toUpperCase()}}`;
              outcome.renamed += 1;
              if (present) outcome.changed.push(workout.name);
            }
            taken.add(id);
            own.set(id, { ...workout, id });
            insertWorkout(tx, { ...workout, id });
            outcome.added += 1;
          }
        };
      };
      this.db.database().transaction(
        (tx) => {
          let existing: Row[] = [];
          let rows: Row[] = [];
          tx.executeSql(OWN_TRAININGS, [], (_tx, rs) => void (existing = rs.rows));
          tx.executeSql(OWN_EXERCISE_ROWS, [], (_tx, rs) => void (rows = rs.rows));
          tx.executeSql(ALL_TRAININGS, [], (next, rs) => add(next, existing, rows)(rs.rows));
          // An entry already in the log (imported before, or never deleted) is kept once.
          for (const entry of log) {
            tx.executeSql(INSERT_ENTRY, entryValues(entry), (_tx, rs) => void (outcome.sessionsAdded += rs.rowsAffected));
          }
        },
        (error) => {
          const failure = asError(error);
          this.db.transactionError(failure);
          reject(failure);
        },
        () => resolve(outcome),
      );
    });
  }
}

function insertWorkout(tx: SqlTransaction, w: BackupWorkout): void {
  tx.executeSql(INSERT_TRAINING, [
    w.id, w.name, w.description, w.execution, w.type, w.timer, w.inverted, w.work, w.rest, w.step, w.rounds,
  ]);
  w.exercises.forEach((e, index) => {
    tx.executeSql(INSERT_EXERCISE, [w.id, e.exerciseid, e.description, e.sides, index + 1]);
  });
}
