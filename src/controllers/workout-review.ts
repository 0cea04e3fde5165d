// The workout review: every timed interval of the loaded training, read-only.

import type { ActiveTraining, WorkoutPlanEntry } from '../model';
import { exerciseThumbnail } from './pictures';
import type { ScreenContext, ScreenController } from './screen';

export class WorkoutReviewController implements ScreenController {
  /** The plan in run order: all rounds, both sides; empty when the training has no plan. */
  readonly rows: WorkoutPlanEntry[];
  /** Pairs trainings show each row's side letter. */
  readonly pairs: boolean;

  constructor(context: ScreenContext<ActiveTraining>) {
    this.rows = context.data?.workoutPlan ?? [];
    this.pairs = Number(context.data?.type) === 0;
  }

  /** Nothing to set up: the plan arrives loaded. */
  enter(): void {}

  thumbnail(key: string): string {
    return exerciseThumbnail(key);
  }
}
