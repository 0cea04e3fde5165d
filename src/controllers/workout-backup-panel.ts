// The backup row of My workouts: "Export" hands the own workouts out as one file, "Import" brings a file's back.

import { FileTooLargeError } from '../platform/files';
import type { Platform } from '../platform/platform';
import { BACKUP_LIMITS, BackupError } from '../services/backup-format';
import type { ImportOutcome, WorkoutBackup } from '../services/workout-backup';

export const STORAGE_AT_RISK =
  'This browser may clear its stored data when the device runs low on space, and your workouts with it. ' +
  'Export them now and then to keep a copy.';

const workouts = (n: number) => (n === 1 ? '1 workout' : `${n} workouts`);

/** "'A' was changed ...", "'A' and 'B' were changed ...", at most three names and the count of the others. */
function changedMessage(names: string[]): string {
  if (names.length === 0) return '';
  const quoted = names.slice(0, 3).map((name) => `'${name}'`);
  const others = names.length - quoted.length;
  const last = others > 0 ? `${others} more` : quoted.pop();
  const list = quoted.length > 0 ? `${quoted.join(', ')} and ${last}` : last;
  return names.length === 1
    ? ` ${list} was changed since the backup: imported as a copy.`
    : ` ${list} were changed since the backup: imported as copies.`;
}

const sessions = (n: number) => (n === 1 ? '1 session' : `${n} sessions`);

function importMessage(outcome: ImportOutcome): string {
  const workoutsText = workoutsMessage(outcome);
  if (outcome.sessionsAdded === 0) return workoutsText;
  const logText = `Added ${sessions(outcome.sessionsAdded)} to the training log.`;
  return outcome.added === 0 && outcome.skipped === 0 ? logText : `${workoutsText} ${logText}`;
}

function workoutsMessage({ added, skipped, changed }: ImportOutcome): string {
  const here = skipped === 1 ? 'was already here' : 'were already here';
  if (added > 0) return `Imported ${workouts(added)}${skipped > 0 ? `; ${skipped} ${here}` : ''}.${changedMessage(changed)}`;
  if (skipped > 0) return `Nothing new to import: ${skipped === 1 ? 'its workout was' : `all ${skipped} were`} already here.`;
  return 'The file holds no workouts.';
}

export class WorkoutBackupPanel {
  /** What the last export or import did, shown under the buttons. */
  message = '';
  /** The browser refused persistent storage: own workouts may be evicted. */
  storageAtRisk = false;
  busy = false;

  constructor(
    private readonly backup: WorkoutBackup,
    private readonly platform: Platform,
  ) {}

  get available(): boolean {
    return this.platform.files !== undefined;
  }

  /** Call through the reactive proxy: the answer arrives later. */
  enter(): void {
    void this.platform.storage?.persistence().then((persistence) => {
      this.storageAtRisk = persistence === 'refused';
    });
  }

  async exportWorkouts(): Promise<void> {
    const files = this.platform.files;
    if (!files || this.busy) return;
    this.busy = true;
    this.message = '';
    try {
      const backup = await this.backup.exportWorkouts();
      if (backup.count === 0 && backup.sessions === 0) {
        this.message = 'There are no own workouts to export yet.';
        return;
      }
      const how = await files.save(backup.fileName, backup.text, 'application/json');
      const log = backup.sessions > 0 ? ` and ${sessions(backup.sessions)} of the training log` : '';
      if (how !== 'cancelled') this.message = `Exported ${workouts(backup.count)}${log} to ${backup.fileName}.`;
    } catch (error) {
      this.platform.log.write(`Export failed: ${error instanceof Error ? error.message : String(error)}`);
      this.message = 'The workouts could not be exported.';
    } finally {
      this.busy = false;
    }
  }

  /** Resolves true when workouts were added, so that the list is read again. */
  async importWorkouts(): Promise<boolean> {
    const files = this.platform.files;
    if (!files || this.busy) return false;
    this.busy = true;
    this.message = '';
    try {
      const picked = await files.pick('.json,application/json', BACKUP_LIMITS.fileBytes);
      if (!picked) return false;
      const outcome = await this.backup.importWorkouts(picked.text);
      this.message = importMessage(outcome);
      return outcome.added > 0;
    } catch (error) {
      if (error instanceof BackupError || error instanceof FileTooLargeError) {
        this.message = 'Nothing was imported.';
        await this.platform.dialogs.alert(error.message, 'The file was not imported');
      } else {
        // A failed write has been reported with "Database Error: " and rolled back as a whole.
        this.message = 'Nothing was imported.';
      }
      return false;
    } finally {
      this.busy = false;
    }
  }
}
