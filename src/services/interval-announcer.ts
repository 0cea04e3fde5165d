// Words for the workout's changes, read from the timer's events: a rest and what follows it, each work
// interval's exercise, the end. The voice speaks them and the timer screen hands them to screen readers.

import type { EventBus, EventPayload } from '../platform/events';
import type { CurrentExercise } from './timing';

export type IntervalChange = 'rest' | 'work' | 'done';

export const WORKOUT_DONE_WORDS = 'Workout done';

/** "Double whips, side B"; a blank exercise has the user's own name for it, which the plan already carries. */
export function exerciseWords(exercise: Pick<CurrentExercise, 'name' | 'side'>): string {
  const name = exercise.name.trim();
  if (!name) return '';
  return exercise.side ? `${name}, side ${exercise.side}` : name;
}

export function restWords(next: Pick<CurrentExercise, 'name' | 'side'>): string {
  const words = exerciseWords(next);
  return words ? `Rest. Next: ${words}` : 'Rest.';
}

export type Announce = (change: IntervalChange, words: string) => void;

/**
 * Follows one workout's events from the screen's entry. The first "workoutTimerTick" after the countdown is the
 * start of the first work interval; every later one is announced by "restChanged" and "workoutEnd".
 */
export class IntervalAnnouncer {
  private current: Pick<CurrentExercise, 'name' | 'side'> = { name: '', side: '' };
  private started = false;
  private subscriptions: Array<() => void> = [];

  constructor(
    private readonly events: EventBus,
    private readonly announce: Announce,
  ) {}

  /** `started`: the first work interval has begun already (a workout resumed where it stood). */
  start(started = false): void {
    this.stop();
    this.started = started;
    const on = (name: string, handler: (payload: EventPayload) => void) =>
      this.subscriptions.push(this.events.on(name, handler));
    on('exerciseChanged', (payload) => {
      const exercise = payload?.currentExercise as CurrentExercise | undefined;
      if (exercise) this.current = { name: exercise.name ?? '', side: exercise.side ?? '' };
    });
    on('workoutTimerTick', () => {
      if (this.started) return;
      this.started = true;
      this.announce('work', exerciseWords(this.current));
    });
    on('restChanged', (payload) => {
      this.started = true;
      if (payload?.resting) this.announce('rest', restWords(this.current));
      else this.announce('work', exerciseWords(this.current));
    });
    on('workoutEnd', () => this.announce('done', WORKOUT_DONE_WORDS));
  }

  stop(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }
}
