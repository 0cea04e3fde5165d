// The Solvanto list: the ready-made solo workouts loaded before entry.

import type { Training } from '../model';
import type { ScreenContext } from './screen';

export class IndividualController {
  readonly trainings: Training[];

  constructor(context: ScreenContext<Training[]>) {
    this.trainings = context.data;
  }
}
