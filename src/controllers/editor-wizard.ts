// What the four wizard screens of the workout editor share: the held draft and the title bar's ways on.

import type { WorkoutDraft } from '../model';
import type { KeptDraft } from '../services/kept-draft';
import type { WorkoutData } from '../services/workout-data';
import type { ScreenContext, ScreenNavigator } from './screen';

export const CANCEL_TEXT = 'Cancel';

export abstract class WizardController {
  /** The held draft itself: every control changes it in place. */
  readonly workout: WorkoutDraft;
  protected readonly workoutData: WorkoutData;
  protected readonly navigator: ScreenNavigator;
  private readonly kept: KeptDraft;

  constructor(context: ScreenContext<unknown>) {
    this.workoutData = context.services.WorkoutData;
    this.navigator = context.navigator;
    this.kept = context.services.KeptDraft;
    this.workout = this.workoutData.getWorkout();
  }

  /** Cancel leads back to My workouts only while the draft has not yet reached the summary. */
  get cancelShown(): boolean {
    return !this.workout.edited;
  }

  /** The title bar's right button on the timer, picker and name screens. */
  get nextText(): string {
    return this.workout.edited ? 'Done' : 'Next';
  }

  /** Leaves the editor; the held draft keeps every change in memory, and a new one stays kept for a reload too. */
  cancel(): Promise<void> {
    return cancelEditing(this.navigator, this.kept, this.workout);
  }

  /** Hands the held draft back and goes on: to `nextState` for a new draft, to the summary once edited. */
  protected goOn(nextState: string): Promise<void> {
    this.workoutData.setWorkout(this.workoutData.getWorkout());
    return this.navigator.go(this.workout.edited ? 'app.edit' : nextState);
  }
}

/** A new draft still on its first screen, with no type chosen (every later screen needs one): Cancel loses nothing. */
function untouched(draft: WorkoutDraft): boolean {
  return !draft.id && !draft.edited && draft.type == null && draft.exercises.length === 0;
}

/**
 * Cancel of the editor. A new workout is never lost by one tap: its draft stays kept, written before My workouts
 * looks for it, so that My workouts (also after a reload) offers to go on with it or to discard it. The draft of a
 * stored workout goes: the stored one is still there. Staying here keeps it again.
 */
export async function cancelEditing(navigator: ScreenNavigator, kept: KeptDraft, draft: WorkoutDraft): Promise<void> {
  const from = navigator.current();
  if (draft.id || untouched(draft)) {
    void kept.clear();
  } else {
    await kept.flush();
    kept.ended();
  }
  await navigator.go('app.myworkouts');
  if (navigator.current() === from) kept.resume(draft);
}
