// An own workout's detail screen: a ladder or pyramid varies its work intervals, so it shows their range; "Share"
// hands the workout on as a link.

import type { ActiveTraining } from '../model';
import type { ScreenContext } from './screen';
import { TrainingDetailController } from './training-detail';
import { WorkoutShareSheet } from './workout-share-sheet';

export class MyWorkoutTrainingController extends TrainingDetailController {
  readonly shareSheet: WorkoutShareSheet;

  constructor(context: ScreenContext<ActiveTraining>) {
    super(context);
    this.shareSheet = new WorkoutShareSheet(
      context.services.WorkoutSharing, context.platform, this.trainingId, () => this.training.name,
    );
  }

  override leave(): void {
    super.leave();
    this.shareSheet.hide();
  }

  get headerStyle(): string {
    return 'bg-strova-plan';
  }

  get workValue(): string {
    return this.training.timing.workText;
  }
}
