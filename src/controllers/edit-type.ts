// The type screen: training in pairs or solo, the first decision of a new workout.

import type { TrainingType } from '../model';
import { WizardController } from './editor-wizard';
import { trainingTypePicture } from './editor-pictures';

export interface TrainingTypeChoice {
  type: TrainingType;
  label: string;
  picture: string;
}

export const TRAINING_TYPE_CHOICES: TrainingTypeChoice[] = [
  { type: 1, label: 'Single sided', picture: trainingTypePicture(1) },
  { type: 0, label: 'Double sided', picture: trainingTypePicture(0) },
];

export class EditTypeController extends WizardController {
  readonly choices = TRAINING_TYPE_CHOICES;

  /** Only an edited draft has a way back without choosing. */
  get doneShown(): boolean {
    return this.workout.edited;
  }

  /** The chosen type's button is filled; a new draft has no type yet, so both are outlined. */
  isChosen(type: TrainingType): boolean {
    return this.workout.type !== null && this.workout.type !== undefined && Number(this.workout.type) === type;
  }

  chooseType(type: TrainingType): Promise<void> {
    this.workoutData.setWorkoutType(type);
    return this.navigator.go(this.workout.edited ? 'app.edit' : 'app.edittimer');
  }

  done(): Promise<void> {
    this.workoutData.setWorkoutType(this.workout.type as TrainingType);
    return this.navigator.go('app.edit');
  }
}
