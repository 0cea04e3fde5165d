// Workout plan and timing: pure functions from a training's parameters to its timed work intervals and its length.

import {
  BLANK_EXERCISE_ID,
  type PlanExercise,
  type TimerType,
  type TrainingType,
  type WorkoutPlanEntry,
  type WorkoutTiming,
} from '../model';

/** Stored as 0/1, edited as a boolean; only "non-zero" matters. */
export type InvertedFlag = number | boolean;

const NOT_AVAILABLE = 'N/A';

/** Every work interval is done twice in a row (sides A and B) when training in pairs. */
export function pairsOf(trainingType: TrainingType): 1 | 2 {
  return trainingType === 0 ? 2 : 1;
}

function isInverted(inverted: InvertedFlag): boolean {
  return Number(inverted) !== 0;
}

/** The work interval of each exercise of one round, the same in every round and on both sides. */
export function steadyStateLengths(numExercises: number, work: number): number[] {
  return Array.from({ length: Math.max(0, numExercises) }, () => work);
}

/** Ladder: the index within the round climbs (or, inverted, descends) by one step per exercise. */
export function ladderLengths(numExercises: number, work: number, step: number, inverted: InvertedFlag): number[] {
  const direction = isInverted(inverted) ? -1 : 1;
  return Array.from({ length: Math.max(0, numExercises) }, (_, e) => work + direction * e * step);
}

/**
 * Pyramid: the offset grows while the position k (from 1) is below half the count, holds at exactly half and
 * shrinks above it. Comparing 2k with n keeps half exact, so an even count holds its peak for two exercises.
 */
export function pyramidLengths(numExercises: number, work: number, step: number, inverted: InvertedFlag): number[] {
  const change = isInverted(inverted) ? -step : step;
  const lengths: number[] = [];
  let offset = 0;
  for (let e = 0; e < numExercises; e += 1) {
    lengths.push(work + offset);
    const k = e + 1;
    if (2 * k < numExercises) offset += change;
    else if (2 * k > numExercises) offset -= change;
  }
  return lengths;
}

/** The one source of interval lengths for both the plan and the timing; undefined for an unknown timer type. */
export function roundLengths(
  numExercises: number,
  timerType: TimerType,
  inverted: InvertedFlag,
  work: number,
  step: number,
): number[] | undefined {
  switch (timerType) {
    case 0:
      return steadyStateLengths(numExercises, work);
    case 1:
      return ladderLengths(numExercises, work, step, inverted);
    case 2:
      return pyramidLengths(numExercises, work, step, inverted);
    default:
      return undefined;
  }
}

function planEntry(exercise: PlanExercise, round: number, time: number, side: 'A' | 'B' | undefined): WorkoutPlanEntry {
  // The user's own exercise shows the name he gave it, which is stored as the training's note.
  const blank = exercise.exerciseid === BLANK_EXERCISE_ID;
  const entry: WorkoutPlanEntry = {
    exerciseid: exercise.exerciseid,
    name: blank ? exercise.description : exercise.name,
    description: blank ? '' : exercise.description,
    image: exercise.image,
    round,
    time,
  };
  // Single sided entries carry no side at all, not an empty one.
  if (side !== undefined) entry.side = side;
  return entry;
}

/** Rounds outermost, then exercises in list order, then sides. */
function explode(exercises: readonly PlanExercise[], pairs: number, rounds: number, lengths: readonly number[]): WorkoutPlanEntry[] {
  const plan: WorkoutPlanEntry[] = [];
  for (let round = 1; round <= rounds; round += 1) {
    exercises.forEach((exercise, e) => {
      for (let p = 1; p <= pairs; p += 1) {
        const side = pairs === 1 ? undefined : p === 1 ? 'A' : 'B';
        plan.push(planEntry(exercise, round, lengths[e], side));
      }
    });
  }
  return plan;
}

/** Interval timer; the rest is not a plan entry, the timer puts it between entries. */
export function createSteadyState(
  exercises: readonly PlanExercise[],
  pairs: number,
  work: number,
  _rest: number,
  rounds: number,
): WorkoutPlanEntry[] {
  return explode(exercises, pairs, rounds, steadyStateLengths(exercises.length, work));
}

export function createLadder(
  exercises: readonly PlanExercise[],
  pairs: number,
  work: number,
  _rest: number,
  step: number,
  rounds: number,
  inverted: InvertedFlag,
): WorkoutPlanEntry[] {
  return explode(exercises, pairs, rounds, ladderLengths(exercises.length, work, step, inverted));
}

export function createPyramid(
  exercises: readonly PlanExercise[],
  pairs: number,
  work: number,
  _rest: number,
  step: number,
  rounds: number,
  inverted: InvertedFlag,
): WorkoutPlanEntry[] {
  return explode(exercises, pairs, rounds, pyramidLengths(exercises.length, work, step, inverted));
}

/** The plan of every timed work interval; undefined (no plan at all) for an unknown timer type. */
export function createWorkoutPlan(
  exercises: readonly PlanExercise[],
  trainingType: TrainingType,
  timerType: TimerType,
  inverted: InvertedFlag,
  work: number,
  rest: number,
  step: number,
  rounds: number,
): WorkoutPlanEntry[] | undefined {
  const pairs = pairsOf(trainingType);
  switch (timerType) {
    case 0:
      return createSteadyState(exercises, pairs, work, rest, rounds);
    case 1:
      return createLadder(exercises, pairs, work, rest, step, rounds, inverted);
    case 2:
      return createPyramid(exercises, pairs, work, rest, step, rounds, inverted);
    default:
      return undefined;
  }
}

interface WorkRange {
  min: number;
  max: number;
}

/** The range the editor and detail screens show, taken from the lengths of one round. */
function workRange(lengths: readonly number[], timerType: TimerType, inverted: boolean, work: number): WorkRange {
  const first = lengths[0];
  const last = lengths[lengths.length - 1];
  if (timerType === 1) return inverted ? { min: last, max: first } : { min: first, max: last };
  if (timerType === 2) {
    // The walk's extreme, met from a start of 0 (upwards) or of the starting interval (downwards).
    return inverted ? { min: Math.min(work, ...lengths), max: work } : { min: work, max: Math.max(0, ...lengths) };
  }
  return { min: work, max: work };
}

function workRangeText(range: WorkRange, timerType: TimerType, inverted: boolean, work: number): string {
  const { min, max } = range;
  if (timerType === 1) return inverted ? `${max} - ${min}` : `${min} - ${max}`;
  if (timerType === 2) return inverted ? `${max} - ${min} - ${max}` : `${min} - ${max} - ${min}`;
  return `${work}`;
}

function lengthText(minutes: number, seconds: number): string {
  return seconds > 0 ? `${minutes} minutes ${seconds} seconds` : `${minutes} minutes`;
}

/** No interval at all: nothing to run, so nothing to show. */
function noWorkout(): WorkoutTiming {
  return { lengthText: NOT_AVAILABLE, workText: NOT_AVAILABLE, workMin: 0, workMax: 0, valid: false };
}

/**
 * The workout's length with all rests (one fewer than there are entries, as the timer runs them) and its interval
 * range. An unknown timer type, and likewise zero exercises or zero rounds, give no interval to run: such a timing
 * reports `workMin` = `workMax` = 0 and is not valid, so the editor flags it and nobody shows a length of "0 minutes".
 */
export function workoutTiming(
  numExercises: number,
  trainingType: TrainingType,
  timerType: TimerType,
  inverted: InvertedFlag,
  work: number,
  rest: number,
  step: number,
  rounds: number,
): WorkoutTiming {
  const lengths = roundLengths(numExercises, timerType, inverted, work, step);
  const pairs = pairsOf(trainingType);
  const entries = Math.max(0, numExercises) * pairs * Math.max(0, rounds);
  if (lengths === undefined || entries === 0) return noWorkout();

  const down = isInverted(inverted);
  const range = workRange(lengths, timerType, down, work);
  if (range.min <= 0) return { ...noWorkout(), workMin: range.min, workMax: range.max };

  const roundSum = lengths.reduce((sum, length) => sum + length, 0);
  const workoutLength = roundSum * pairs * rounds + (entries - 1) * rest;
  const lengthMinutes = Math.floor(workoutLength / 60);
  const lengthSeconds = workoutLength - 60 * lengthMinutes;
  return {
    workoutLength,
    lengthText: lengthText(lengthMinutes, lengthSeconds),
    lengthMinutes,
    lengthSeconds,
    workText: workRangeText(range, timerType, down, work),
    workMin: range.min,
    workMax: range.max,
    valid: true,
  };
}
