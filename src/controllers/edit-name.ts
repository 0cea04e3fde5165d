// The name screen: the workout's name and the user's description of it, which is stored as its execution.

import { BACKUP_LIMITS } from '../services/backup-format';
import { WizardController } from './editor-wizard';

export class EditNameController extends WizardController {
  /** No longer than a backup file may hold, so that every exported workout imports again. */
  readonly nameMaxLength = BACKUP_LIMITS.nameLength;
  readonly executionMaxLength = BACKUP_LIMITS.textLength;

  setName(name: string | null | undefined): void {
    this.workout.name = (name ?? '').slice(0, this.nameMaxLength);
  }

  setExecution(execution: string | null | undefined): void {
    this.workout.execution = (execution ?? '').slice(0, this.executionMaxLength);
  }

  /** The summary follows both for a new and for an edited draft; the name is checked there. */
  next(): Promise<void> {
    return this.goOn('app.edit');
  }
}
