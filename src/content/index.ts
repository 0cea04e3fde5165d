// The built-in content of this build, written into the database at every start.

import type { BuiltInTraining } from './training-rows';
import { SOLVANTO_TRAININGS } from './trainings-solvanto';
import { STROVA_TRAININGS } from './trainings-strova';

export type { BuiltInTraining } from './training-rows';
export { CATEGORIES } from './categories';
export { BLANK_EXERCISE, EXERCISES, EXERCISE_ID, type ExerciseKey } from './exercises';
export { DEALERS } from './dealers';
export { STROVA_CLASS_DESCRIPTIONS, strovaClassDescription } from './strova-classes';

/** The ready-made trainings in insert order, which is also the order of every list that shows them. */
export const TRAININGS: BuiltInTraining[] = [...SOLVANTO_TRAININGS, ...STROVA_TRAININGS];
