// The exercise picker: the catalogue by category, each row adding an independent copy to the draft.

import { BLANK_EXERCISE_ID, type DraftExercise, type Exercise, type ExerciseCategory } from '../model';
import type { Dialogs } from '../platform/dialogs';
import type { UuidSource } from '../platform/uuid';
import { WizardController } from './editor-wizard';
import { categoryPicture } from './editor-pictures';
import { describeExercise } from './exercise-popup';
import { exerciseThumbnail } from './pictures';
import type { ScreenContext } from './screen';

export interface CategoryTab {
  category: ExerciseCategory;
  label: string;
  picture: string;
}

export const CATEGORY_TABS: CategoryTab[] = [
  { category: 1, label: 'Whips', picture: categoryPicture(1) },
  { category: 2, label: 'Push & Pull', picture: categoryPicture(2) },
  { category: 3, label: 'Lower Body', picture: categoryPicture(3) },
  { category: 4, label: 'Core', picture: categoryPicture(4) },
];

/** What a catalogue row's thumbnail carries: nothing, a check for one copy, or the number of copies. */
export type ExerciseBadge = { kind: 'none' } | { kind: 'check' } | { kind: 'count'; count: number };

export class EditExercisesController extends WizardController {
  readonly tabs = CATEGORY_TABS;
  readonly catalogue: Exercise[];
  category: ExerciseCategory = 1;
  /** How often each catalogue exercise is in the draft, by exercise id. */
  counts: Record<string, number> = {};
  private readonly uuid: UuidSource;
  private readonly dialogs: Dialogs;
  /** Aborted when the screen is left, closing a popup it still shows. */
  private readonly leaving = new AbortController();

  constructor(context: ScreenContext<unknown>) {
    super(context);
    this.catalogue = (context.exercises as Exercise[] | undefined) ?? [];
    this.uuid = context.platform.uuid;
    this.dialogs = context.platform.dialogs;
    // Exercises added earlier, also those of a loaded workout, count from the start.
    for (const element of this.workout.exercises) this.counts[element.id] = (this.counts[element.id] ?? 0) + 1;
  }

  /** The active tab's exercises in catalogue order; the blank exercise (category 0) belongs to every tab. */
  get shown(): Exercise[] {
    return this.catalogue.filter((exercise) => exercise.category === this.category || exercise.category === 0);
  }

  get chosenCount(): number {
    return this.workout.exercises.length;
  }

  get targetCount(): number {
    return Number(this.workout.numExercises);
  }

  /** The header is green once the list holds exactly as many exercises as the timer asks for. */
  get countsMatch(): boolean {
    return this.chosenCount === this.targetCount;
  }

  selectCategory(category: ExerciseCategory | string | undefined): void {
    const value = Number(category);
    if (this.tabs.some((tab) => tab.category === value)) this.category = value;
  }

  thumbnail(exercise: Exercise): string {
    return exerciseThumbnail(exercise.image);
  }

  count(exercise: Exercise): number {
    return this.counts[exercise.id] ?? 0;
  }

  badge(exercise: Exercise): ExerciseBadge {
    const count = this.count(exercise);
    if (count === 0) return { kind: 'none' };
    return count === 1 ? { kind: 'check' } : { kind: 'count', count };
  }

  /**
   * Appends an independent copy; the blank exercise starts without the user's name for it, and asks for that name at
   * once (a name left empty shows the catalogue's, as on the summary).
   */
  add(exercise: Exercise): DraftExercise {
    const copy: DraftExercise = { ...exercise, uniqueId: this.uuid() };
    if (copy.id === BLANK_EXERCISE_ID) delete copy.description;
    const list = this.workout.exercises;
    list.push(copy);
    this.counts[exercise.id] = this.count(exercise) + 1;
    // The element as the list holds it, so that the name given shows and is kept.
    if (copy.id === BLANK_EXERCISE_ID) void describeExercise(this.dialogs, list[list.length - 1], this.leaving.signal);
    return copy;
  }

  leave(): void {
    this.leaving.abort();
  }

  next(): Promise<void> {
    return this.goOn('app.editname');
  }
}
