// The exercise picker's category tabs: one telling exercise of each category, framed close.

import { SCENES } from '../figures/exercises.mjs';

/** The exercise that stands for each category in its tab. */
export const CATEGORY_SCENES = {
  1: 'double-whips',
  2: 'chest-press',
  3: 'squats',
  4: 'core-rotation',
};

export function categoryPicture(category) {
  return SCENES[CATEGORY_SCENES[category]]().render('thumb');
}
