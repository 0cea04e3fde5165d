// Shared record types of the app: database rows, the workout plan and timing, drafts.

/** 0 pairs ("Double sided"), 1 solo ("Single sided"). */
export type TrainingType = number;
/** 0 interval, 1 ladder, 2 pyramid. */
export type TimerType = number;
/** 1 whips, 2 push and pull, 3 lower body, 4 core and rotation; 0 only for the blank exercise. */
export type ExerciseCategory = number;

/** The exercise that the user names himself; his name for it is the training's note. */
export const BLANK_EXERCISE_ID = '{00000000-0000-0000-0000-000000000000}';

/** A database row: its columns by name. */
export type Row = Record<string, unknown>;

export interface Training {
  id: string;
  name: string;
  description: string;
  execution: string;
  type: TrainingType;
  class: string | null;
  timer: TimerType;
  inverted: number;
  work: number;
  rest: number;
  step: number;
  rounds: number;
  own: number;
  priority: number;
}

export interface Exercise {
  id: string;
  image: string;
  name: string;
  description: string;
  category: ExerciseCategory;
  sides: number;
  priority: number;
}

export interface TrainingExercise {
  id?: number;
  trainingid: string;
  exerciseid: string;
  description: string | null;
  sides: number;
  priority: number;
}

export interface Dealer {
  id: number;
  name: string;
  url: string;
  countrycode: string;
  country: string;
  description: string;
}

export interface ExerciseCategoryRow {
  id: ExerciseCategory;
  name: string;
}

/** One exercise of a loaded training: the training's note with the catalogue's name and picture. */
export interface TrainingExerciseDetail {
  exerciseid: string;
  description: string | null;
  name: string;
  image: string;
  priority: number;
}

/** The fields of an exercise list element that the plan builder reads. */
export interface PlanExercise {
  exerciseid: string;
  name: string | null;
  description: string | null;
  image: string;
}

/** One timed work interval of a workout. */
export interface WorkoutPlanEntry {
  exerciseid: string;
  name: string | null;
  description: string | null;
  image: string;
  round: number;
  time: number;
  side?: 'A' | 'B';
}

export interface WorkoutTiming {
  workoutLength?: number;
  lengthText: string;
  lengthMinutes?: number;
  lengthSeconds?: number;
  workText: string;
  workMin: number;
  workMax: number;
  valid: boolean;
}

export interface ActiveTraining extends Training {
  exercises: TrainingExerciseDetail[];
  workoutPlan: WorkoutPlanEntry[] | undefined;
  timing: WorkoutTiming;
}

export interface DraftExercise {
  id: string;
  name: string;
  description?: string | null;
  image: string;
  priority: number;
  category?: ExerciseCategory;
  sides?: number;
  uniqueId: string;
}

export interface WorkoutDraft {
  edited: boolean;
  id: string | null;
  name: string;
  description: string;
  execution: string;
  type: TrainingType | null;
  timer: TimerType;
  timerName: string;
  inverted: boolean;
  work: number;
  rest: number;
  step: number;
  rounds: number;
  numExercises: number;
  timing: WorkoutTiming;
  exercises: DraftExercise[];
  class?: string | null;
  own?: number;
  priority?: number;
}

export interface DealerGroup {
  countryCode: string;
  country: string;
  dealers: Dealer[];
}

export interface DealerCountry {
  countrycode: string;
  country: string;
}
