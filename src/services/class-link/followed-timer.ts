// A follower's timer: what the trainer's timer shows at a moment of server time, and when its cues sound,
// worked out from the trainer's latest moment by the same steps the timer runs.

import type { ActiveTraining } from '../../model';
import { positionAt, type TimelineAnchor } from '../../shared/class-link';
import type { SoundId } from '../audio';
import { exerciseChange, type ExerciseChangedPayload } from '../exercise-change';
import { cueTimeline, stateAt, type TimedCue } from '../timer-steps';
import { countDownCues } from '../timing';

export type FollowedPhase = 'waiting' | 'countdown' | 'running' | 'paused' | 'finished';

export interface FollowedView {
  phase: FollowedPhase;
  /** The clock: READY IN 4, GO, MM:SS, or PAUSED. */
  timeText: string;
  /** What the clock would show running: the text a pause holds. */
  heldText: string;
  remainingText: string;
  resting: boolean;
  exercise: ExerciseChangedPayload | undefined;
  /** Work intervals done to their end, of all, for the finished screen's words: the count the trainer's own shows. */
  intervalsDone: number;
}

/** A cue at a moment of server time. */
export interface FollowedCue {
  at: number;
  id: SoundId;
}

/** MM:SS, the timer's own clock text. */
export type ClockText = (seconds: number) => string;

function length(training: ActiveTraining): number {
  return training.timing.workoutLength ?? 0;
}

export function followedView(training: ActiveTraining, anchor: TimelineAnchor | null, now: number, timerText: ClockText): FollowedView {
  const plan = training.workoutPlan ?? [];
  const total = length(training);
  const first = exerciseChange(training, 0);
  if (!anchor) {
    return { phase: 'waiting', timeText: 'READY', heldText: 'READY', remainingText: timerText(total), resting: false, exercise: first, intervalsDone: 0 };
  }
  const { countDown, workoutMs, running } = positionAt(anchor, now);
  const finished = anchor.kind === 'end' || anchor.kind === 'done' || (countDown < 0 && workoutMs >= total * 1000);
  if (countDown >= 0) {
    const words = countDown > 0 ? `READY IN ${countDown}` : 'GO';
    return {
      phase: finished ? 'finished' : running ? 'countdown' : 'paused',
      timeText: running ? words : 'PAUSED',
      heldText: words,
      remainingText: timerText(total),
      resting: false,
      exercise: first,
      intervalsDone: 0,
    };
  }
  const second = Math.floor(workoutMs / 1000);
  const state = stateAt(plan, training.rest, total, second);
  const index = state.resting ? state.currentMark + 1 : state.currentMark;
  // The interval being worked is not done yet; during a rest the one before it is; at the end all are.
  const reachedEnd = anchor.kind === 'done' || workoutMs >= total * 1000;
  return {
    phase: finished ? 'finished' : running ? 'running' : 'paused',
    timeText: running ? timerText(state.time) : 'PAUSED',
    heldText: timerText(state.time),
    remainingText: timerText(Math.max(0, state.remaining)),
    resting: state.resting,
    exercise: exerciseChange(training, Math.min(index, plan.length - 1)),
    intervalsDone: reachedEnd ? plan.length : Math.min(plan.length, state.currentMark + (state.resting ? 1 : 0)),
  };
}

/** Every cue still to sound after the anchor's moment, in server time; none while paused or after the end. */
export function followedCues(training: ActiveTraining, anchor: TimelineAnchor | null): FollowedCue[] {
  if (!anchor || (anchor.kind !== 'start' && anchor.kind !== 'resume')) return [];
  const main: readonly TimedCue[] = cueTimeline(training.workoutPlan ?? [], training.rest);
  if (anchor.countDown >= 0) {
    const mainStart = anchor.at + (anchor.countDown + 1) * 1000;
    return [
      ...countDownCues(anchor.countDown).map((cue) => ({ at: anchor.at + cue.at, id: cue.id })),
      ...main.map((cue) => ({ at: mainStart + cue.at, id: cue.id })),
    ];
  }
  const mainStart = anchor.at - anchor.workoutMs;
  return main.filter((cue) => cue.at > anchor.workoutMs).map((cue) => ({ at: mainStart + cue.at, id: cue.id }));
}
