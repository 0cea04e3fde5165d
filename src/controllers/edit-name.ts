// The name screen: the workout's name and the user's description of it, which is stored as its execution.

import { BACKUP_LIMITS } from '../services/backup-format';
import { cutToLimit, limitCounter } from '../text-limit';
import { WizardController } from './editor-wizard';

export class EditNameController extends WizardController {
  /** No longer than a backup file may hold, so that every exported workout imports again. */
  readonly nameMaxLength = BACKUP_LIMITS.nameLength;
  readonly executionMaxLength = BACKUP_LIMITS.textLength;

  /** The name as kept: cut at a whole character when it is longer than the limit. */
  setName(name: string | null | undefined): string {
    this.workout.name = cutToLimit(name ?? '', this.nameMaxLength);
    return this.workout.name;
  }

  setExecution(execution: string | null | undefined): string {
    this.workout.execution = cutToLimit(execution ?? '', this.executionMaxLength);
    return this.workout.execution;
  }

  get nameCounter(): string {
    return limitCounter(this.workout.name.length, this.nameMaxLength);
  }

  get executionCounter(): string {
    return limitCounter(this.workout.execution.length, this.executionMaxLength);
  }

  /** The summary follows both for a new and for an edited draft; the name is checked there. */
  next(): Promise<void> {
    return this.goOn('app.edit');
  }
}
