// TrainingData: the one door through which screens read trainings and the exercise catalogue and delete trainings.

import type {
  ActiveTraining,
  DraftExercise,
  Exercise,
  PlanExercise,
  TimerType,
  Training,
  TrainingExerciseDetail,
  TrainingType,
  WorkoutDraft,
  WorkoutPlanEntry,
  WorkoutTiming,
} from '../model';
import type { Platform } from '../platform/platform';
import type { SqlResultSet, SqlTransaction } from '../platform/sql/types';
import type { DBService } from './db';
import { CLEAR_FOR_TRAINING } from './kept-draft';
import { createWorkoutPlan, workoutTiming } from './workout-plan';
import { NotFoundError } from './not-found';

const TRAINING_BY_ID = 'SELECT * FROM trainings WHERE id = ?';

// An inner join: a row whose exercise is missing from the catalogue is left out of the load.
const EXERCISES_OF_TRAINING =
  'SELECT te.exerciseid, te.description, te.priority, e.name, e.image ' +
  'FROM training_exercises te INNER JOIN exercises e ON e.id = te.exerciseid ' +
  'WHERE te.trainingid = ? ORDER BY te.priority ASC';

/** Own workouts with the number of exercises their detail screen counts (those whose exercise is in the catalogue). */
const MY_WORKOUT_LENGTHS =
  'SELECT t.id, t.type, t.timer, t.inverted, t.work, t.rest, t.step, t.rounds, COUNT(e.id) AS exercisecount ' +
  'FROM trainings t LEFT JOIN training_exercises te ON te.trainingid = t.id LEFT JOIN exercises e ON e.id = te.exerciseid ' +
  'WHERE t.own = 1 GROUP BY t.id';

/** Queues the deletion of a training's exercise rows, its row and a draft kept of it; `deleted` gets the row's result. */
export function queueTrainingDeletion(tx: SqlTransaction, id: string, deleted: (result: SqlResultSet) => void): void {
  tx.executeSql('DELETE FROM training_exercises WHERE trainingid = ?', [id], (next) => {
    next.executeSql('DELETE FROM trainings WHERE id = ?', [id], (after, rs) => {
      deleted(rs);
      after.executeSql(CLEAR_FOR_TRAINING, [id]);
    });
  });
}

/** The seven parameters that the plan builder and the timing calculator take, as numbers. */
interface TimerParameters {
  type: number;
  timer: number;
  inverted: number;
  work: number;
  rest: number;
  step: number;
  rounds: number;
}

// The store may hand back a numeric column as text (a value typed in by hand, an older row);
// the plan arithmetic needs numbers.
function timerParameters(training: Training): TimerParameters {
  return {
    type: Number(training.type),
    timer: Number(training.timer),
    inverted: Number(training.inverted),
    work: Number(training.work),
    rest: Number(training.rest),
    step: Number(training.step),
    rounds: Number(training.rounds),
  };
}

function timerName(timer: unknown): string {
  switch (Number(timer)) {
    case 1:
      return 'Ladder';
    case 2:
      return 'Pyramid';
    default:
      return 'Interval';
  }
}

export class TrainingData {
  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
  ) {}

  createWorkoutPlan(
    exercises: PlanExercise[],
    trainingType: TrainingType,
    timerType: TimerType,
    inverted: number,
    work: number,
    rest: number,
    step: number,
    rounds: number,
  ): WorkoutPlanEntry[] | undefined {
    return createWorkoutPlan(exercises, trainingType, timerType, inverted, work, rest, step, rounds);
  }

  workoutTiming(
    numExercises: number,
    trainingType: TrainingType,
    timerType: TimerType,
    inverted: number,
    work: number,
    rest: number,
    step: number,
    rounds: number,
  ): WorkoutTiming {
    return workoutTiming(numExercises, trainingType, timerType, inverted, work, rest, step, rounds);
  }

  /** The Strova lessons of one colour class, in pairs; the solo workouts share class "basic" and stay out. */
  getStrovaClasses(classKey: string): Promise<Training[]> {
    return this.list<Training>('SELECT * FROM trainings WHERE own = 0 AND type = 0 AND class = ?', [classKey]);
  }

  getIndividualClasses(): Promise<Training[]> {
    return this.list<Training>('SELECT * FROM trainings WHERE own = 0 AND type = 1');
  }

  /** Own workouts in the order of their first save: an edit updates the row in place and keeps its place. */
  getMyWorkouts(): Promise<Training[]> {
    return this.list<Training>('SELECT * FROM trainings WHERE own = 1');
  }

  /** The length of each own workout by its id, as its detail screen shows it ("12 minutes 30 seconds"). */
  async getMyWorkoutLengths(): Promise<Map<string, string>> {
    const rows = await this.list<Training & { exercisecount: number }>(MY_WORKOUT_LENGTHS);
    return new Map(rows.map((row) => {
      const p = timerParameters(row);
      const n = Number(row.exercisecount);
      return [row.id, this.workoutTiming(n, p.type, p.timer, p.inverted, p.work, p.rest, p.step, p.rounds).lengthText];
    }));
  }

  getExercises(): Promise<Exercise[]> {
    return this.list<Exercise>('SELECT * FROM exercises ORDER BY priority ASC');
  }

  async setTraining(id: string): Promise<ActiveTraining> {
    const training = await this.loadTraining(id);
    const exercises = await this.loadExercises(id);
    const p = timerParameters(training);
    const planExercises: PlanExercise[] = exercises;
    return {
      ...training,
      exercises,
      workoutPlan: this.createWorkoutPlan(planExercises, p.type, p.timer, p.inverted, p.work, p.rest, p.step, p.rounds),
      timing: this.workoutTiming(exercises.length, p.type, p.timer, p.inverted, p.work, p.rest, p.step, p.rounds),
    };
  }

  /** A stored workout as a new, independent draft that the editor may change freely. */
  async getWorkoutForEdit(id: string): Promise<WorkoutDraft> {
    const training = await this.loadTraining(id);
    const rows = await this.loadExercises(id);
    const exercises: DraftExercise[] = rows.map((row) => ({
      id: row.exerciseid,
      description: row.description,
      name: row.name,
      image: row.image,
      priority: row.priority,
      uniqueId: this.platform.uuid(),
    }));
    const p = timerParameters(training);
    return {
      ...training,
      edited: true,
      timerName: timerName(training.timer),
      inverted: p.inverted !== 0,
      numExercises: exercises.length,
      timing: this.workoutTiming(exercises.length, p.type, p.timer, p.inverted, p.work, p.rest, p.step, p.rounds),
      exercises,
    };
  }

  /** Deletes the training's exercise rows, then its row and a draft kept of it, in one transaction: all go, or none. */
  deleteTraining(id: string): Promise<SqlResultSet> {
    return new Promise((resolve, reject) => {
      let result: SqlResultSet | undefined;
      const fail = (error: { message: string }) => {
        this.platform.log.write(`Delete of training ${id} failed: ${error.message}`);
        reject(error instanceof Error ? error : new Error(error.message));
      };
      try {
        this.db.database().transaction(
          (tx) => queueTrainingDeletion(tx, id, (rs) => (result = rs)),
          fail,
          // Completing only after the commit means a reported deletion is a lasting one.
          () => {
            if (result) resolve(result);
            else fail(new Error('The deletion did not run'));
          },
        );
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private async list<T>(sql: string, values: Array<string | number> = []): Promise<T[]> {
    const rs = await this.db.query(sql, values);
    return this.db.fetchAll(rs) as T[];
  }

  private async loadTraining(id: string): Promise<Training> {
    const row = this.db.fetch(await this.db.query(TRAINING_BY_ID, [id]));
    if (!row) throw new NotFoundError(`No training with id ${id}`);
    // A copy, so that the caller's record shares nothing with the store's result.
    return { ...row } as unknown as Training;
  }

  private async loadExercises(id: string): Promise<TrainingExerciseDetail[]> {
    const rs = await this.db.query(EXERCISES_OF_TRAINING, [id]);
    return this.db.fetchAll(rs) as unknown as TrainingExerciseDetail[];
  }
}
