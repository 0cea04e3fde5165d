/*
 * Checks the two functions that turn workout settings into a run: createWorkoutPlan lists the
 * timed entries, workoutTiming sums them up as length, texts and bounds. Worked examples come
 * first, then the order of rounds, exercises and sides and the shape of an entry. The last test
 * compares both functions on seeded random settings, with the plan as the yardstick for the
 * timing. Both take the same arguments in the same order, except that the timing gets a count
 * where the plan gets the exercises.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_EXERCISE_ID, type PlanExercise } from '../../src/model';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

/**
 * Type 0 gives two entries per exercise, side A and side B; the other types tried below, even 7
 * and -1, give one.
 */
const PAIRS = 0;
const SOLO = 1;
const INTERVAL = 0;
const LADDER = 1;
const PYRAMID = 2;

/**
 * The braces matter to the order test below, which cuts the letter out of '{X}' with slice(1, 2).
 */
function exercise(key: string): PlanExercise {
  return { exerciseid: `{${key}}`, name: `Exercise ${key}`, description: `note ${key}`, image: `img-${key}` };
}

function exercises(count: number): PlanExercise[] {
  // The index keeps keys distinct once the letters repeat: item 0 is A0 and item 26 is A26.
  return Array.from({ length: count }, (_, i) => exercise(String.fromCharCode(65 + (i % 26)) + i));
}

/** Seeded, so a failing case can be replayed. */
function random(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number, here and at each step, so the same seed gives the
  // same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives 0 up to but not including 1,
    // which pick() below relies on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('workoutTiming, worked trainings', () => {
  // type, timer, inverted, exercises, work, rest, step, rounds -> entries, length, lengthText, workText
  it.each([
    ['interval, pairs, 5 exercises', PAIRS, INTERVAL, 0, 5, 20, 20, 0, 1, 10, 380, '6 minutes 20 seconds', '20'],
    ['ladder, pairs, 4 exercises', PAIRS, LADDER, 0, 4, 30, 15, 5, 1, 8, 405, '6 minutes 45 seconds', '30 - 45'],
    ['inverted ladder, pairs, 5 exercises', PAIRS, LADDER, 1, 5, 60, 20, 5, 1, 10, 680, '11 minutes 20 seconds', '60 - 40'],
    ['pyramid, pairs, 5 exercises', PAIRS, PYRAMID, 0, 5, 20, 20, 20, 1, 10, 540, '9 minutes', '20 - 60 - 20'],
    ['inverted pyramid, pairs, 5 exercises', PAIRS, PYRAMID, 1, 5, 60, 20, 10, 1, 10, 700, '11 minutes 40 seconds', '60 - 40 - 60'],
    ['interval, single sided, 8 exercises', SOLO, INTERVAL, 0, 8, 20, 10, 0, 1, 8, 230, '3 minutes 50 seconds', '20'],
    ['interval, single sided, 1 exercise', SOLO, INTERVAL, 0, 1, 45, 30, 0, 1, 1, 45, '0 minutes 45 seconds', '45'],
  ])('%s', (_, type, timer, inverted, count, work, rest, step, rounds, entries, length, text, workText) => {
    // The ladder row, traced: 30 + 35 + 40 + 45 is 150, doubled for two sides 300; the 7 gaps
    // between 8 entries add 7 × 15 = 105, so 405 seconds. No rest follows the last entry.
    const timing = workoutTiming(count, type, timer, inverted, work, rest, step, rounds);
    const plan = createWorkoutPlan(exercises(count), type, timer, inverted, work, rest, step, rounds)!;
    expect(plan).toHaveLength(entries);
    expect(timing).toMatchObject({ workoutLength: length, lengthText: text, workText, valid: true });
    expect(timing.lengthMinutes! * 60 + timing.lengthSeconds!).toBe(length);
    // Without this, a split such as 0 minutes and 405 seconds would pass the sum above.
    expect(timing.lengthSeconds).toBeLessThan(60);
  });

  it.each([7, 15, 60])('an inverted ladder reaching exactly 0 seconds is not valid (rest %i)', (rest) => {
    const timing = workoutTiming(3, SOLO, LADDER, 1, 10, rest, 5, 1);
    expect(timing).toEqual({ lengthText: 'N/A', workText: 'N/A', workMin: 0, workMax: 10, valid: false });
    // toEqual treats a key holding undefined as absent, so the missing key is checked by name.
    expect(Object.keys(timing)).not.toContain('workoutLength');
    // The plan is still built, 0 included; it is the timing that marks the workout as not valid.
    const plan = createWorkoutPlan(exercises(3), SOLO, LADDER, 1, 10, rest, 5, 1)!;
    expect(plan.map((entry) => entry.time)).toEqual([10, 5, 0]);
  });

  it('keeps its fields in order and drops the length fields when not valid', () => {
    expect(Object.keys(workoutTiming(2, SOLO, LADDER, 0, 30, 10, 5, 1))).toEqual([
      'workoutLength', 'lengthText', 'lengthMinutes', 'lengthSeconds', 'workText', 'workMin', 'workMax', 'valid',
    ]);
    // Five exercises run 20, 10, 0, 10, 20, and the 0 in the middle makes this one not valid.
    expect(Object.keys(workoutTiming(5, SOLO, PYRAMID, 1, 20, 10, 10, 1))).toEqual([
      'lengthText', 'workText', 'workMin', 'workMax', 'valid',
    ]);
  });

  it.each([
    ['pyramid', 0, 20, 20, { workMin: 20, workMax: 60 }],
    ['inverted pyramid', 1, 100, 20, { workMin: 60, workMax: 100 }],
    ['inverted pyramid below zero', 1, 30, 20, { workMin: -10, workMax: 30, valid: false }],
  ])('%s reports its trough and peak', (_, inverted, work, step, expected) => {
    // The middle of five exercises lies two steps from the start: 20 + 2 × 20 = 60, 100 - 2 × 20 =
    // 60 and 30 - 2 × 20 = -10.
    expect(workoutTiming(5, SOLO, PYRAMID, inverted, work, 10, step, 1)).toMatchObject(expected);
  });

  it.each([
    ['an unknown timer type', 4, 3, 2],
    ['no exercises', INTERVAL, 0, 2],
    ['no rounds', LADDER, 3, 0],
  ])('%s gives no workout to run', (_, timer, count, rounds) => {
    expect(workoutTiming(count, PAIRS, timer, 0, 30, 10, 5, rounds)).toEqual({
      lengthText: 'N/A', workText: 'N/A', workMin: 0, workMax: 0, valid: false,
    });
  });

  it('an interval timer ignores step and inverted', () => {
    const plain = workoutTiming(4, SOLO, INTERVAL, 0, 30, 10, 0, 2);
    // If step 25 and inverted counted, the intervals would fall 30, 5, -20, and the two results
    // could not be equal.
    expect(workoutTiming(4, SOLO, INTERVAL, 1, 30, 10, 25, 2)).toEqual(plain);
    expect(createWorkoutPlan(exercises(4), SOLO, INTERVAL, 1, 30, 10, 25, 2)).toEqual(
      createWorkoutPlan(exercises(4), SOLO, INTERVAL, 0, 30, 10, 0, 2),
    );
  });
});

describe('createWorkoutPlan', () => {
  // Columns are the count, the times rising from 20 and the times falling from 100, both by 20.
  // Entry i lies min(i, count - 1 - i) steps from the start, so an even count holds its turning
  // point twice: 6 gives 20, 40, 60, 60, 40, 20.
  const pyramids: Array<[number, number[], number[]]> = [
    [1, [20], [100]],
    [2, [20, 20], [100, 100]],
    [3, [20, 40, 20], [100, 80, 100]],
    [4, [20, 40, 40, 20], [100, 80, 80, 100]],
    [5, [20, 40, 60, 40, 20], [100, 80, 60, 80, 100]],
    [6, [20, 40, 60, 60, 40, 20], [100, 80, 60, 60, 80, 100]],
    [9, [20, 40, 60, 80, 100, 80, 60, 40, 20], [100, 80, 60, 40, 20, 40, 60, 80, 100]],
  ];

  it.each(pyramids)('pyramid of %i exercises, single sided', (count, up, down) => {
    const times = (inverted: number, work: number) =>
      createWorkoutPlan(exercises(count), SOLO, PYRAMID, inverted, work, 10, 20, 1)!.map((entry) => entry.time);
    expect(times(0, 20)).toEqual(up);
    expect(times(1, 100)).toEqual(down);
  });

  it.each(pyramids)('pyramid of %i exercises, pairs over two rounds', (count, up) => {
    const plan = createWorkoutPlan(exercises(count), PAIRS, PYRAMID, 0, 20, 10, 20, 2)!;
    // Both sides of an exercise follow each other with the same time: 20, 40, 20 becomes 20, 20,
    // 40, 40, 20, 20, and round two starts the pyramid again.
    const oneRound = up.flatMap((time) => [time, time]);
    expect(plan.map((entry) => entry.time)).toEqual([...oneRound, ...oneRound]);
  });

  it('runs rounds, then exercises, then sides', () => {
    const plan = createWorkoutPlan([exercise('X'), exercise('Y')], PAIRS, INTERVAL, 0, 30, 10, 0, 2)!;
    expect(plan.map((entry) => `${entry.exerciseid.slice(1, 2)}-${entry.side}-${entry.round}`)).toEqual([
      'X-A-1', 'X-B-1', 'Y-A-1', 'Y-B-1', 'X-A-2', 'X-B-2', 'Y-A-2', 'Y-B-2',
    ]);
    expect(plan[0]).toEqual({
      exerciseid: '{X}', name: 'Exercise X', description: 'note X', image: 'img-X', round: 1, time: 30, side: 'A',
    });
    expect(Object.keys(plan[0])).toEqual(['exerciseid', 'name', 'description', 'image', 'round', 'time', 'side']);
  });

  it.each([1, 2, 7, -1])('training type %i is single sided: no side key at all', (type) => {
    const plan = createWorkoutPlan(exercises(3), type, LADDER, 0, 30, 10, 5, 2)!;
    expect(plan).toHaveLength(6);
    // Looks at the keys themselves, because a side holding undefined would also count as a failure
    // here.
    for (const entry of plan) expect(Object.keys(entry)).not.toContain('side');
  });

  it('a ladder restarts at the starting interval every round, both sides alike', () => {
    // The time depends on the exercise's place within its round, 30 + 5 × index, and not on its
    // place in the whole plan.
    const plan = createWorkoutPlan(exercises(3), PAIRS, LADDER, 0, 30, 10, 5, 2)!;
    expect(plan.map((entry) => entry.time)).toEqual([30, 30, 35, 35, 40, 40, 30, 30, 35, 35, 40, 40]);
    const inverted = createWorkoutPlan(exercises(3), SOLO, LADDER, 1, 30, 10, 5, 2)!;
    expect(inverted.map((entry) => entry.time)).toEqual([30, 25, 20, 30, 25, 20]);
  });

  it.each([
    ['with a note', 'Sprint in place', 'Sprint in place'],
    ['without a note', null, null],
  ])('the blank exercise %s shows the note as its name', (_, note, name) => {
    const blank: PlanExercise = { exerciseid: BLANK_EXERCISE_ID, name: 'Blank', description: note, image: 'blank' };
    const plan = createWorkoutPlan([exercise('X'), blank], PAIRS, INTERVAL, 0, 30, 10, 0, 2)!;
    const blanks = plan.filter((entry) => entry.exerciseid === BLANK_EXERCISE_ID);
    // One blank exercise × 2 sides × 2 rounds.
    expect(blanks).toHaveLength(4);
    // The note moves into the name and the description becomes an empty string; with no note the
    // name is null, not 'Blank'.
    for (const entry of blanks) expect(entry).toMatchObject({ name, description: '', image: 'blank' });
    expect(plan[0]).toMatchObject({ name: 'Exercise X', description: 'note X' });
  });

  it('gives an empty plan for no exercises and no plan for an unknown timer type', () => {
    // Callers can tell the two cases apart: an empty array means nothing to run, undefined means
    // no such timer.
    expect(createWorkoutPlan([], PAIRS, PYRAMID, 0, 30, 10, 5, 3)).toEqual([]);
    expect(createWorkoutPlan(exercises(3), PAIRS, 3, 0, 30, 10, 5, 3)).toBeUndefined();
    expect(createWorkoutPlan(exercises(3), PAIRS, -1, 0, 30, 10, 5, 3)).toBeUndefined();
  });
});

describe('plan and timing agree', () => {
  it('for 500 random trainings', () => {
    const next = random(20240611);
    // Both bounds can be drawn: the + 1 lets pick(0, 2) return 2.
    const pick = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
    let valid = 0;
    for (let run = 0; run < 500; run += 1) {
      // The order of these draws is part of the test: moving one, or changing a range, shifts the
      // random sequence and with it the count of valid runs at the end.
      const args = [pick(0, 1), pick(0, 2), pick(0, 1), pick(5, 120), pick(0, 60), pick(0, 30), pick(1, 10)] as const;
      const [type, timer, inverted, work, rest, step, rounds] = args;
      const count = pick(1, 50);
      const label = JSON.stringify({ count, args });
      const plan = createWorkoutPlan(exercises(count), type, timer, inverted, work, rest, step, rounds)!;
      const timing = workoutTiming(count, type, timer, inverted, work, rest, step, rounds);
      const times = plan.map((entry) => entry.time);
      expect(plan.length, label).toBe(count * (type === 0 ? 2 : 1) * rounds);
      if (timing.valid) {
        valid += 1;
        // Rest lies between entries, so n entries have n - 1 rests.
        const total = times.reduce((sum, time) => sum + time, 0) + (plan.length - 1) * rest;
        expect(timing.workoutLength, label).toBe(total);
        expect([timing.workMin, timing.workMax], label).toEqual([Math.min(...times), Math.max(...times)]);
      } else {
        // Count and rounds are at least 1 here, so the plan has entries and the minimum is a real
        // time, not Infinity.
        expect(Math.min(...times), label).toBeLessThanOrEqual(0);
      }
    }
    // The seeded draw exercises both branches, so each is checked.
    expect(valid).toBe(395);
  });
});
