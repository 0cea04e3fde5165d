// The workout timer's two steps as pure rules on its record, so the running timer, its cue timeline and a
// resumed workout all follow the very same sequence.

import type { WorkoutPlanEntry } from '../model';
import type { SoundId } from './audio';

/** The part of the timer record that the steps change. */
export interface StepState {
  secElapsed: number;
  time: number;
  currentMark: number;
  mark: number;
  restBetween: number;
  resting: boolean;
  remaining: number;
}

/** What a mark step did: ended the workout, began a rest (after `currentMark`) or began the next work interval. */
export type MarkOutcome = 'end' | 'rest' | 'work';

/** A sound cue at its moment, in milliseconds of workout time. */
export interface TimedCue {
  at: number;
  id: SoundId;
}

/** The whole-second step: one second off the clock and REMAINING; the last three seconds of a rest beep. */
export function secondStep(state: StepState): SoundId | undefined {
  state.secElapsed += 1;
  state.time -= 1;
  state.remaining -= 1;
  return state.resting && state.time >= 1 && state.time <= 3 ? 'beep' : undefined;
}

/** A mark step is due once every whole-second step before the mark has run, so no second comes off the next interval. */
export function markDue(state: StepState): boolean {
  return state.secElapsed >= state.mark;
}

/** The mark step: the end of a work interval or of a rest. */
export function markStep(state: StepState, plan: readonly WorkoutPlanEntry[]): MarkOutcome {
  // At or past the last entry (an empty plan included): no rest follows, the workout is over.
  if (state.currentMark >= plan.length - 1) return 'end';
  if (state.resting) {
    state.resting = false;
    state.currentMark += 1;
    const entryTime = plan[state.currentMark].time;
    state.mark += entryTime;
    state.time = entryTime;
    return 'work';
  }
  state.resting = true;
  state.mark += state.restBetween;
  state.time = state.restBetween;
  return 'rest';
}

export function markCue(outcome: MarkOutcome): SoundId {
  return outcome === 'work' ? 'longbeep' : 'buzzer';
}

/** The record at the main start: the first interval on the clock, nothing elapsed. */
export function mainStart(plan: readonly WorkoutPlanEntry[], restBetween: number, remaining: number): StepState {
  const first = plan[0]?.time ?? 0;
  return { secElapsed: 0, time: first, currentMark: 0, mark: first, restBetween, resting: false, remaining };
}

/**
 * Runs the steps from `state` on, as an ideal clock would, calling `visit` with each step's moment (ms of workout
 * time) and cue; stops at the end or when `visit` returns false. A mark that lies in the past is due at once.
 */
function runSteps(
  state: StepState,
  plan: readonly WorkoutPlanEntry[],
  visit: (at: number, cue: SoundId | undefined, outcome?: MarkOutcome) => boolean,
): void {
  let at = state.secElapsed * 1000;
  for (;;) {
    while (markDue(state)) {
      const outcome = markStep(state, plan);
      if (!visit(at, markCue(outcome), outcome) || outcome === 'end') return;
    }
    const cue = secondStep(state);
    at = state.secElapsed * 1000;
    if (!visit(at, cue)) return;
  }
}

/** Every cue of the main timer from its start to the end, in order of their moments. */
export function cueTimeline(plan: readonly WorkoutPlanEntry[], restBetween: number): TimedCue[] {
  const cues: TimedCue[] = [];
  runSteps(mainStart(plan, restBetween, 0), plan, (at, id) => {
    if (id) cues.push({ at, id });
    return true;
  });
  return cues;
}

/**
 * The record after every step up to `second` of workout time (the marks that fall on it included), as a timer that
 * ran until then holds it; the workout's end is not performed.
 */
export function stateAt(
  plan: readonly WorkoutPlanEntry[],
  restBetween: number,
  remaining: number,
  second: number,
): StepState {
  const state = mainStart(plan, restBetween, remaining);
  let copy = { ...state };
  runSteps(state, plan, (at, _cue, outcome) => {
    if (at > second * 1000 || outcome === 'end') return false;
    copy = { ...state };
    return true;
  });
  return copy;
}

/** The cue of a mark: the end of a work interval, of a rest, or of the countdown (GO). */
export function endsInterval(id: SoundId): boolean {
  return id !== 'beep';
}
