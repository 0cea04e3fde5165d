// Every picture of the workout editor: its file name under img/editor/, how it is drawn, the size
// the screens show it at (for the contact sheet) and its size budget in KB.

import { BANNER, bannerPicture } from './banner.mjs';
import { categoryPicture } from './categories.mjs';
import { TIMER_SHAPES, timerPicture } from './timer-types.mjs';
import { doubleSidedPicture, singleSidedPicture } from './training-types.mjs';

export const EDITOR_PICTURES = {
  'myworkouts-banner': { draw: bannerPicture, shown: { width: 390, height: 130 }, budget: 90, quality: 82, size: BANNER },
  'type-single': { draw: singleSidedPicture, shown: { width: 150, height: 100 } },
  'type-double': { draw: doubleSidedPicture, shown: { width: 150, height: 100 } },
};

for (const name of Object.keys(TIMER_SHAPES)) {
  EDITOR_PICTURES[name] = { draw: () => timerPicture(name), shown: { width: 100, height: 75 }, budget: 8 };
}
for (const category of [1, 2, 3, 4]) {
  EDITOR_PICTURES[`category-${category}`] = { draw: () => categoryPicture(category), shown: { width: 44, height: 44 }, budget: 10, resize: 128 };
}
