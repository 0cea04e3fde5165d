// My workouts: the own workouts loaded before entry, the door to the editor, and their deletion.

import type { Training } from '../model';
import type { DeletedWorkout } from '../services/deleted-workout';
import { EDITOR_SCREENS, type KeptDraft, type KeptDraftRecord } from '../services/kept-draft';
import type { TrainingData } from '../services/training-data';
import type { WorkoutData } from '../services/workout-data';
import { MY_WORKOUTS_BANNER } from './editor-pictures';
import type { ScreenContext, ScreenNavigator } from './screen';
import { UndoOffer } from './undo-offer';
import { WorkoutBackupPanel } from './workout-backup-panel';

export class MyWorkoutsController {
  /** In the order the repository returns them; rows leave only once their deletion has completed. */
  workouts: Training[];
  readonly banner = MY_WORKOUTS_BANNER;
  /** Export and import of own workouts, and the word on storage the browser may evict. */
  readonly backup: WorkoutBackupPanel;
  /** Each workout's length by its id, once read. */
  lengths = new Map<string, string>();
  /** The way back from a deletion, for a few seconds, also after a reload. */
  readonly undoOffer: UndoOffer;
  private readonly deleted: DeletedWorkout;
  private readonly now: () => number;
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
    this.deleted = context.services.DeletedWorkout;
    this.undoOffer = new UndoOffer(context.platform.timers);
    this.now = () => context.platform.clock.now();
  }

  enter(): void {
    this.backup.enter();
    void this.readLengths();
    void this.offerUndo();
  }

  leave(): void {
    this.undoOffer.hide();
  }

  /** "You have no workouts yet." and how to make one, while the list is empty. */
  get emptyShown(): boolean {
    return this.workouts.length === 0;
  }

  length(training: Training): string {
    return this.lengths.get(training.id) ?? '';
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
    // The offer goes once the draft is gone from the database: a reload right after never finds it again.
    await this.kept.clear();
    this.keptDraft = undefined;
  }

  /** An import that added workouts shows them at once, in the order the repository returns them. */
  async importWorkouts(): Promise<void> {
    if (!(await this.backup.importWorkouts())) return;
    this.workouts = await this.trainingData.getMyWorkouts();
    await this.readLengths();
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

  /**
   * Deletes at once, without asking, and offers Undo for a few seconds; a failed deletion (logged) leaves the row
   * where it was.
   */
  async remove(training: Training): Promise<boolean> {
    try {
      await this.deleted.delete(training.id);
    } catch {
      return false;
    }
    this.workouts = this.workouts.filter((row) => row.id !== training.id);
    // The deletion took a draft kept of it along.
    if (this.keptDraft?.draft.id === training.id) this.keptDraft = undefined;
    await this.offerUndo();
    return true;
  }

  /** Brings the deleted workout back whole, in its place in the list. */
  async undoRemoval(): Promise<void> {
    try {
      if (!(await this.deleted.undo())) return;
    } catch {
      return;
    }
    this.workouts = await this.trainingData.getMyWorkouts();
    await this.readLengths();
  }

  /** A deletion of the last few seconds, also one made before a reload or on the workout's own screen. */
  private async offerUndo(): Promise<void> {
    const offer = await this.deleted.offer().catch(() => undefined);
    if (!offer) return;
    const text = offer.name.trim() ? `'${offer.name}' deleted.` : 'Workout deleted.';
    this.undoOffer.offer(text, offer.until - this.now(), () => this.undoRemoval());
  }

  private async readLengths(): Promise<void> {
    this.lengths = await this.trainingData.getMyWorkoutLengths().catch(() => this.lengths);
  }
}
