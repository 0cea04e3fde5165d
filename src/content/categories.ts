// The four exercise categories, the tabs of the exercise picker.

import type { ExerciseCategoryRow } from '../model';

export const CATEGORIES: ExerciseCategoryRow[] = [
  { id: 1, name: 'Whips' },
  { id: 2, name: 'Push & Pull' },
  { id: 3, name: 'Lower Body' },
  { id: 4, name: 'Core & Rotation' },
];
