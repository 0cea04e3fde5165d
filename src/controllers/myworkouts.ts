// My workouts: the own workouts loaded before entry, the door to the editor, and their deletion.

import type { Training } from '../model';
import { EDITOR_SCREENS, type KeptDraft, type KeptDraftRecord } from '../services/kept-draft';
import type { TrainingData } from '../services/training-data';
import type { WorkoutData } from '../services/workout-data';
import { MY_WORKOUTS_BANNER } from './editor-pictures';
import type { ScreenContext, ScreenNavigator } from './screen';
import { WorkoutBackupPanel } from './workout-backup-panel';

export class MyWorkoutsController {
  /** In the order the repository returns them; rows leave only once their deletion has completed. */
  workouts: Training[];
  readonly banner = MY_WORKOUTS_BANNER;
  /** Export and import of own workouts, and the word on storage the browser may evict. */
  readonly backup: WorkoutBackupPanel;
  private readonly navigator: ScreenNavigator;
  private readonly trainingData: TrainingData;
  private readonly workoutData: WorkoutData;
  private readonly kept: KeptDraft;
  /** A draft whose editing ended with neither Save nor Cancel (a reload, another tab, the app closed). */
  private keptDraft: KeptDraftRecord | undefined;

  constructor(context: ScreenContext<Training[]>) {
    this.workouts = [...context.data];
    this.navigator = context.navigator;
    this.trainingData = context.services.TrainingData;
    this.workoutData = context.services.WorkoutData;
    this.kept = context.services.KeptDraft;
    // Read by the screen's loader together with the list.
    this.keptDraft = this.kept.known();
    this.backup = new WorkoutBackupPanel(context.services.WorkoutBackup, context.platform);
  }

  enter(): void {
    this.backup.enter();
  }

  /** "Continue editing 'Rope test'" while a draft is kept, else the empty text. */
  get continueText(): string {
    if (!this.keptDraft) return '';
    const { name } = this.keptDraft.draft;
    return name.trim() ? `Continue editing '${name}'` : 'Continue editing your workout';
  }

  /** The kept draft becomes the held one, on the editor screen that showed it last. */
  continueEditing(): Promise<void> {
    const record = this.keptDraft;
    if (!record) return Promise.resolve();
    this.workoutData.setWorkout(record.draft);
    // The summary, entered without an id, shows the held draft.
    return this.navigator.go(EDITOR_SCREENS.has(record.screen) ? record.screen : 'app.edit');
  }

  /** The user does not want the kept draft: it goes. */
  async discardKeptDraft(): Promise<void> {
    this.keptDraft = undefined;
    await this.kept.clear();
  }

  /** An import that added workouts shows them at once, in the order the repository returns them. */
  async importWorkouts(): Promise<void> {
    if (await this.backup.importWorkouts()) this.workouts = await this.trainingData.getMyWorkouts();
  }

  /** The plus button and "Create new workout": always from the defaults, whatever draft was held. */
  newWorkout(): Promise<void> {
    this.workoutData.newWorkout();
    return this.navigator.go('app.edittype');
  }

  open(training: Training): Promise<void> {
    return this.navigator.go('app.myworkouttraining', { id: training.id });
  }

  edit(training: Training): Promise<void> {
    return this.navigator.go('app.edit', { id: training.id });
  }

  home(): Promise<void> {
    return this.navigator.go('app.home');
  }

  /** Deletes at once, without asking; a failed deletion (logged by the repository) leaves the row where it was. */
  async remove(training: Training): Promise<boolean> {
    try {
      await this.trainingData.deleteTraining(training.id);
    } catch {
      return false;
    }
    this.workouts = this.workouts.filter((row) => row.id !== training.id);
    // The deletion took a draft kept of it along.
    if (this.keptDraft?.draft.id === training.id) this.keptDraft = undefined;
    return true;
  }
}
