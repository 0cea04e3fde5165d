// Addresses of the workout editor's pictures: training types, timer types and exercise categories.

import type { ExerciseCategory, TimerType, TrainingType } from '../model';
import { asset } from '../shell/screen-state';

const editorPicture = (name: string) => asset(`img/editor/${name}.webp`);

export function trainingTypePicture(type: TrainingType): string {
  return editorPicture(type === 0 ? 'type-double' : 'type-single');
}

/** Ladder and pyramid have an inverted form; the interval timer has only one. */
export function timerTypePicture(timer: TimerType, inverted: boolean): string {
  if (timer === 1) return editorPicture(inverted ? 'timer-ladder-inverted' : 'timer-ladder');
  if (timer === 2) return editorPicture(inverted ? 'timer-pyramid-inverted' : 'timer-pyramid');
  return editorPicture('timer-interval');
}

export function categoryPicture(category: ExerciseCategory): string {
  return editorPicture(`category-${category}`);
}

export const MY_WORKOUTS_BANNER = editorPicture('myworkouts-banner');
