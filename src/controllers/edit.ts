// The workout summary: the whole held draft, its exercise list edited in place, the check before saving, and Save.

import type { DraftExercise, WorkoutDraft } from '../model';
import type { Dialogs } from '../platform/dialogs';
import type { TrainingData } from '../services/training-data';
import type { WorkoutData } from '../services/workout-data';
import { exerciseThumbnail } from './pictures';
import type { KeptDraft } from '../services/kept-draft';
import { cancelEditing } from './editor-wizard';
import { describeExercise, isBlank } from './exercise-popup';
import type { ScreenContext, ScreenNavigator } from './screen';
import { ROW_UNDO_MS, UndoOffer } from './undo-offer';
import { stepText, timerTypeText, trainingTypeText } from './workout-texts';

export const SWIPE_HINT = 'Swipe left to edit or delete exercise.';


/** k, a blank, then the singular word for 1 and the plural word otherwise. */
function counted(k: number, singular: string, plural: string): string {
  return `${k} ${k === 1 ? singular : plural}`;
}

/** Why the draft cannot be saved yet, or the empty text when it can: a name first, then the exercise count. */
export function validationMessage(draft: WorkoutDraft): string {
  if (draft.name === '') return 'Your workout must have a name.';
  const target = Number(draft.numExercises);
  const chosen = draft.exercises.length;
  if (target === chosen) return '';
  const intro = `Your timer is set to have ${counted(target, 'exercise', 'exercises')}.`;
  if (target > chosen) return `${intro} Please add ${counted(target - chosen, 'more exercise', 'more exercises')} to the list.`;
  return `${intro} Please remove ${counted(chosen - target, 'exercise', 'exercises')} from the list.`;
}

export { isBlank };

export class EditController {
  /** The held draft itself: the list is reordered, deleted from and described in place. */
  readonly workout: WorkoutDraft;
  reorderMode = false;
  validationMessage = '';
  /** Counts the refused saves: each one shows the message again where the user looks, and announces it. */
  messageShown = 0;
  /** Set while a save runs, so a second tap on Save does not save the draft twice. */
  saving = false;
  /** The way back from the removal of an exercise row, for a few seconds. */
  readonly undoOffer: UndoOffer;
  private readonly workoutData: WorkoutData;
  private readonly navigator: ScreenNavigator;
  private readonly dialogs: Dialogs;
  private readonly kept: KeptDraft;
  /** Aborted when the screen is left, closing a popup it still shows. */
  private readonly leaving = new AbortController();

  constructor(context: ScreenContext<WorkoutDraft | Record<string, never>>) {
    this.workoutData = context.services.WorkoutData;
    this.navigator = context.navigator;
    this.dialogs = context.platform.dialogs;
    this.kept = context.services.KeptDraft;
    this.undoOffer = new UndoOffer(context.platform.timers);
    // A stored workout opened for editing replaces whatever draft was held, unsaved changes included.
    const loaded = context.data as Partial<WorkoutDraft>;
    if (loaded.id) this.workoutData.setWorkout(loaded as WorkoutDraft);
    this.workout = this.workoutData.getWorkout();
    this.workout.timing = timingOf(this.workout, context.services.TrainingData);
    this.workoutData.setEdited(true);
  }

  get typeText(): string {
    return trainingTypeText(this.workout.type);
  }

  get timerText(): string {
    return timerTypeText(this.workout.timer, this.workout.inverted);
  }

  get stepText(): string {
    return stepText(this.workout.timer, this.workout.step);
  }

  get countsDiffer(): boolean {
    return this.workout.exercises.length !== Number(this.workout.numExercises);
  }

  get addShown(): boolean {
    return !this.reorderMode;
  }

  get reorderShown(): boolean {
    return this.workout.exercises.length > 0;
  }

  get reorderText(): string {
    return this.reorderMode ? 'Done' : 'Reorder';
  }

  /** The row's main text: the user's own name for the blank exercise once given, else the catalogue name. */
  title(element: DraftExercise): string {
    if (isBlank(element) && element.description) return element.description;
    return element.name;
  }

  /** The note under a catalogue exercise's name; the blank exercise's description is its name, not a note. */
  note(element: DraftExercise): string {
    return isBlank(element) ? '' : (element.description ?? '');
  }

  thumbnail(element: DraftExercise): string {
    return exerciseThumbnail(element.image);
  }

  toggleReorder(): void {
    this.reorderMode = !this.reorderMode;
  }

  /** The row dropped at `to` leaves `from` and ends at `to`; the others keep their order. */
  move(from: number, to: number): void {
    const list = this.workout.exercises;
    if (from < 0 || from >= list.length || from === to) return;
    const [element] = list.splice(from, 1);
    list.splice(Math.max(0, Math.min(to, list.length)), 0, element);
  }

  /**
   * Removes exactly the swiped row, at once; the target count stays, so the header may turn to the warning colour.
   * Undo puts it back in its place for a few seconds.
   */
  remove(element: DraftExercise): void {
    const list = this.workout.exercises;
    const index = list.findIndex((e) => e.uniqueId === element.uniqueId);
    if (index < 0) return;
    const [removed] = list.splice(index, 1);
    const title = this.title(removed);
    this.undoOffer.offer(title.trim() ? `'${title}' removed.` : 'Exercise removed.', ROW_UNDO_MS, () => {
      if (!list.some((e) => e.uniqueId === removed.uniqueId)) list.splice(Math.min(index, list.length), 0, removed);
    });
  }

  /** The description popup; the text given back, without surrounding blanks, becomes the element's description. */
  describe(element: DraftExercise): Promise<void> {
    return describeExercise(this.dialogs, element, this.leaving.signal);
  }

  leave(): void {
    this.leaving.abort();
    this.undoOffer.hide();
  }

  /** Nothing is saved; the held draft keeps its changes in memory, and a new workout's stays kept for a reload too. */
  cancel(): Promise<void> {
    return cancelEditing(this.navigator, this.kept, this.workout);
  }

  /** The "Change" links and "Add new": the held draft goes back to the service, then the wizard screen opens. */
  change(state: 'app.editname' | 'app.edittype' | 'app.edittimer' | 'app.editexercises'): Promise<void> {
    this.workoutData.setWorkout(this.workoutData.getWorkout());
    return this.navigator.go(state);
  }

  /** Checks the draft; a valid one is saved, and My workouts follows once the save has committed. */
  async save(): Promise<void> {
    if (this.saving) return;
    const message = validationMessage(this.workout);
    if (message) {
      this.validationMessage = message;
      this.messageShown += 1;
      return;
    }
    this.saving = true;
    this.workoutData.setWorkout(this.workoutData.getWorkout());
    try {
      await this.workoutData.saveWorkout();
      await this.navigator.go('app.myworkouts');
    } catch {
      // A failed save has been alerted; the user stays here with the draft.
    } finally {
      this.saving = false;
    }
  }
}

function timingOf(draft: WorkoutDraft, trainingData: TrainingData) {
  return trainingData.workoutTiming(
    Number(draft.numExercises),
    Number(draft.type),
    Number(draft.timer),
    draft.inverted ? 1 : 0,
    Number(draft.work),
    Number(draft.rest),
    Number(draft.step),
    Number(draft.rounds),
  );
}
