// A Strova lesson's detail screen, in its class's colour.

import { BuiltInTrainingController } from './training-detail';

export class StrovaTrainingController extends BuiltInTrainingController {
  get headerStyle(): string {
    return `bg-strova-${this.training.class || 'plan'}`;
  }
}
