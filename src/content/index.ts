// The built-in content of this build, written into the database at every start.

import type { Dealer, Exercise, ExerciseCategoryRow, Training, TrainingExercise } from '../model';
import { BLANK_EXERCISE_ID } from '../model';

/** A built-in training with the exercise rows of one round, in run order. */
export interface BuiltInTraining {
  training: Training;
  exercises: Array<Pick<TrainingExercise, 'exerciseid' | 'description' | 'sides' | 'priority'>>;
}

export const CATEGORIES: ExerciseCategoryRow[] = [
  { id: 1, name: 'Whips' },
  { id: 2, name: 'Push & Pull' },
  { id: 3, name: 'Lower Body' },
  { id: 4, name: 'Core & Rotation' },
];

export const BLANK_EXERCISE: Exercise = {
  id: BLANK_EXERCISE_ID,
  image: 'blank',
  name: 'Your own exercise',
  description: 'Any exercise you want to include in your training',
  category: 0,
  sides: 0,
  priority: 99999,
};

/** The catalogue, blank exercise first. */
export const EXERCISES: Exercise[] = [BLANK_EXERCISE];

export const TRAININGS: BuiltInTraining[] = [];

/** Distributors in alphabetical order of country. */
export const DEALERS: Dealer[] = [];
