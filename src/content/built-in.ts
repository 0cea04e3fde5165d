// The built-in content that the start-up writes into the database, as plain data: it passes between threads, where
// the content module's namespace does not.

import { CATEGORIES, DEALERS, EXERCISES, TRAININGS } from '.';

export interface BuiltInContent {
  CATEGORIES: typeof CATEGORIES;
  DEALERS: typeof DEALERS;
  EXERCISES: typeof EXERCISES;
  TRAININGS: typeof TRAININGS;
}

export function builtInContent(): BuiltInContent {
  return { CATEGORIES, DEALERS, EXERCISES, TRAININGS };
}
