// What the screen shows of the entry being worked and the one after it, for a plan index.

import type { ActiveTraining } from '../model';

/** The "exerciseChanged" record of the entry being worked (or, during a rest, coming next). */
export interface CurrentExercise {
  image: string;
  number: string;
  name: string;
  description: string;
  side: string;
}

/** The "exerciseChanged" record of the entry after the current one. */
export interface NextExercise {
  image: string;
  name: string;
  time: number;
  side: string;
}

export type ExerciseChangedPayload = {
  currentExercise: CurrentExercise;
  nextExercise: NextExercise;
};

const WORKOUT_DONE: Readonly<NextExercise> = Object.freeze({ image: 'done', name: 'WORKOUT DONE', time: 0, side: '' });

/** The "exerciseChanged" record for entry `index` and the one after it (or the "done" record after the last). */
export function exerciseChange(training: ActiveTraining, index: number): ExerciseChangedPayload | undefined {
  const plan = training.workoutPlan ?? [];
  const entry = plan[index];
  if (entry === undefined) return undefined;
  const pairs = Number(training.type) === 0;
  const sideOf = (side: string | undefined) => (pairs ? (side ?? '') : '');
  const currentExercise: CurrentExercise = {
    image: entry.image,
    number: `${index + 1} / ${plan.length}`,
    name: entry.name ?? '',
    description: entry.description ?? '',
    side: sideOf(entry.side),
  };
  const next = plan[index + 1];
  const nextExercise: NextExercise =
    index >= plan.length - 1 || next === undefined
      ? { ...WORKOUT_DONE }
      : { image: next.image, name: next.name ?? '', time: next.time, side: sideOf(next.side) };
  return { currentExercise, nextExercise };
}
