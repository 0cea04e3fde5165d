// Builds a built-in training from its parameters and its exercise list, written as picture keys.

import type { Training, TrainingExercise } from '../model';
import { EXERCISE_ID, type ExerciseKey } from './exercises';

/** A built-in training with the exercise rows of one round, in run order. */
export interface BuiltInTraining {
  training: Training;
  exercises: Array<Pick<TrainingExercise, 'exerciseid' | 'description' | 'sides' | 'priority'>>;
}

/** One exercise of a round: a picture key alone (no note) or a key with the training's note. */
export type ExerciseLine = ExerciseKey | readonly [ExerciseKey, string];

/** The columns that differ between built-in trainings; `own` and `priority` are the same for all. */
export type TrainingParameters = Omit<Training, 'own' | 'priority'>;

/**
 * Numbers the exercise rows 1, 2, 3 ... in run order. Lessons in pairs store sides 1 on every
 * row and solo workouts sides 0; a missing note is stored as the empty text, never as null.
 */
export function builtInTraining(parameters: TrainingParameters, lines: readonly ExerciseLine[]): BuiltInTraining {
  const sides = parameters.type === 0 ? 1 : 0;
  return {
    training: { ...parameters, own: 0, priority: 9999 },
    exercises: lines.map((line, index) => {
      const [key, note] = typeof line === 'string' ? [line, ''] : line;
      return { exerciseid: EXERCISE_ID[key], description: note, sides, priority: index + 1 };
    }),
  };
}
