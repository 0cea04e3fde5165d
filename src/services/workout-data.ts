// WorkoutData: the one workout being created or edited, and its saving as an own workout.

import type { DraftExercise, TrainingType, WorkoutDraft, WorkoutTiming } from '../model';
import type { Platform } from '../platform/platform';
import type { SqlError, SqlTransaction, SqlValue } from '../platform/sql/types';
import type { DBService } from './db';
import { CLEAR_WITH_SAVE, type KeptDraft } from './kept-draft';

const UPDATE_TRAINING =
  'UPDATE trainings SET name = ?, description = ?, execution = ?, type = ?, timer = ?, inverted = ?, ' +
  'work = ?, rest = ?, step = ?, rounds = ? WHERE id = ?';
const INSERT_TRAINING =
  'INSERT INTO trainings (id, name, description, execution, type, timer, inverted, work, rest, step, rounds, own, priority) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const DELETE_EXERCISES = 'DELETE FROM training_exercises WHERE trainingid = ?';
const INSERT_EXERCISE =
  'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, ?, ?)';

function emptyTiming(): WorkoutTiming {
  return {
    workoutLength: 0,
    lengthText: '0',
    lengthMinutes: 0,
    lengthSeconds: 0,
    workText: '0',
    workMin: 0,
    workMax: 0,
    valid: false,
  };
}

export function newDraft(): WorkoutDraft {
  return {
    edited: false,
    id: null,
    name: 'New Workout',
    description: '',
    execution: '',
    type: null,
    timer: 0,
    timerName: 'interval',
    inverted: false,
    work: 30,
    rest: 30,
    step: 10,
    rounds: 1,
    numExercises: 10,
    timing: emptyTiming(),
    exercises: [],
  };
}

// The type stays NULL until the type screen has set it; the save writes the draft as it is.
function optionalNumber(value: number | null | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** The ten columns that an update sets and an insert writes, in statement order. */
function trainingValues(draft: WorkoutDraft): SqlValue[] {
  return [
    draft.name,
    draft.description,
    draft.execution,
    optionalNumber(draft.type),
    Number(draft.timer),
    draft.inverted ? 1 : 0,
    Number(draft.work),
    Number(draft.rest),
    Number(draft.step),
    Number(draft.rounds),
  ];
}

function exerciseValues(trainingId: string, element: DraftExercise, position: number): SqlValue[] {
  return [trainingId, element.id, element.description ?? null, 1, position];
}

function asError(error: SqlError | unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as SqlError | undefined)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

export class WorkoutData {
  private draft: WorkoutDraft = newDraft();

  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
    /** The draft's copy in the database; a save ends it. */
    private readonly kept?: KeptDraft,
  ) {}

  newWorkout(): WorkoutDraft {
    this.draft = newDraft();
    return this.draft;
  }

  getWorkout(): WorkoutDraft {
    return this.draft;
  }

  setWorkout(draft: WorkoutDraft): void {
    this.draft = draft;
  }

  setWorkoutType(type: TrainingType): void {
    this.draft.type = type;
  }

  setEdited(edited: boolean): void {
    this.draft.edited = edited;
  }

  /**
   * Writes the held draft as an own workout in one transaction. Completes once the transaction has
   * committed, so a save reported as done is a lasting one; a failure rolls the whole save back and is alerted.
   */
  saveWorkout(): Promise<void> {
    const draft = this.draft;
    if (Number(draft.timer) === 0) draft.step = 0;

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // The id that this save gave a new draft; it names no row until the transaction commits.
      let givenId: string | null = null;

      const fail = (error: SqlError | unknown) => {
        // A rolled-back insert leaves no row behind, so the draft must not claim one: the next save
        // inserts the training again instead of updating nothing and adding exercise rows without it.
        if (givenId !== null && draft.id === givenId) draft.id = null;
        this.kept?.resume(draft);
        const failure = asError(error);
        this.db.transactionError(failure);
        if (!settled) {
          settled = true;
          reject(failure);
        }
      };

      const insertExercises = (tx: SqlTransaction, trainingId: string) => {
        draft.exercises.forEach((element, index) => {
          tx.executeSql(INSERT_EXERCISE, exerciseValues(trainingId, element, index + 1));
        });
      };

      const committed = () => {
        if (settled) return;
        settled = true;
        // Queued before anything the caller reads next, so My workouts offers no draft of what was just saved.
        void this.kept?.clear();
        resolve();
      };

      const writeTraining = (tx: SqlTransaction) => {
        // In the same transaction: a reload right after the commit finds the workout saved and no draft to offer.
        if (this.kept) tx.executeSql(CLEAR_WITH_SAVE);
        const storedId = draft.id || null;
        const id = storedId ?? `{${this.platform.uuid().toUpperCase()}}`;
        const replaceExercises = (next: SqlTransaction) => {
          next.executeSql(DELETE_EXERCISES, [id], (after) => insertExercises(after, id));
        };
        if (storedId) {
          tx.executeSql(UPDATE_TRAINING, [...trainingValues(draft), id], (next, result) => {
            // The workout was deleted while its draft was held (My workouts, then back to the summary): writing
            // its row again keeps what the user saved, instead of exercise rows that belong to no training.
            if (result.rowsAffected > 0) replaceExercises(next);
            else next.executeSql(INSERT_TRAINING, [id, ...trainingValues(draft), 1, 9999], replaceExercises);
          });
        } else {
          givenId = id;
          draft.id = id;
          tx.executeSql(INSERT_TRAINING, [id, ...trainingValues(draft), 1, 9999], replaceExercises);
        }
      };

      this.kept?.saving();
      try {
        this.db.database().transaction(writeTraining, fail, committed);
      } catch (error) {
        fail(error);
      }
    });
  }
}
