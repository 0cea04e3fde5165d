// The lists of built-in trainings as the database gives them after its start-up, taken from the content itself:
// the page built ahead shows them before the database has opened.

import type { Training } from '../model';
import { TRAININGS } from './index';

/** The lessons in pairs of one Strova class, in content order (the solo workouts' class "basic" is no Strova class). */
export function builtInStrovaLessons(classKey: string): Training[] {
  return TRAININGS.map((built) => built.training).filter((training) => training.type === 0 && training.class === classKey);
}

/** The Solvanto workouts, in content order. */
export function builtInSolvantoWorkouts(): Training[] {
  return TRAININGS.map((built) => built.training).filter((training) => training.type === 1);
}
