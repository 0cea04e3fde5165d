// The name screen: the workout's name and the user's description of it, which is stored as its execution.

import { WizardController } from './editor-wizard';

export class EditNameController extends WizardController {
  setName(name: string | null | undefined): void {
    this.workout.name = name ?? '';
  }

  setExecution(execution: string | null | undefined): void {
    this.workout.execution = execution ?? '';
  }

  /** The summary follows both for a new and for an edited draft; the name is checked there. */
  next(): Promise<void> {
    return this.goOn('app.edit');
  }
}
