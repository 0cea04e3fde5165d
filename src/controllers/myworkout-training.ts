// An own workout's detail screen: a ladder or pyramid varies its work intervals, so it shows their range.

import { TrainingDetailController } from './training-detail';

export class MyWorkoutTrainingController extends TrainingDetailController {
  get headerStyle(): string {
    return 'bg-strova-plan';
  }

  get workValue(): string {
    return this.training.timing.workText;
  }
}
