// A Solvanto workout's detail screen.

import { BuiltInTrainingController } from './training-detail';

export class IndividualTrainingController extends BuiltInTrainingController {
  get headerStyle(): string {
    return 'bg-strova-plan';
  }
}
