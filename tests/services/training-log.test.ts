import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveTraining, PlanExercise } from '../../src/model';
import type { MemoryPlatform } from '../../src/platform/memory';
import { AudioService } from '../../src/services/audio';
import { RunningWorkout } from '../../src/services/running-workout';
import { Timing } from '../../src/services/timing';
import { TrainingLog } from '../../src/services/training-log';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';
import { startApp, type StartedApp } from './repository-app';

const X: PlanExercise = { exerciseid: '{X}', name: 'X', description: '', image: 'x' };
const Y: PlanExercise = { exerciseid: '{Y}', name: 'Y', description: '', image: 'y' };

/** Solo, work 10 s, rest 5 s, two exercises: 10 + 5 + 10 = 25 s of workout time. */
function training(overrides: Partial<ActiveTraining> = {}): ActiveTraining {
  const exercises = [X, Y];
  return {
    id: '{11111111-2222-4333-8444-555555555555}', name: 'Rope test', description: '', execution: '', type: 1,
    class: null, timer: 0, inverted: 0, work: 10, rest: 5, step: 0, rounds: 1, own: 1, priority: 0,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, 1, 0, 0, 10, 5, 0, 1),
    timing: workoutTiming(exercises.length, 1, 0, 0, 10, 5, 0, 1),
    ...overrides,
  };
}

/** A page of the app: its timer, kept position and log over the platform (and database) given. */
function page(app: StartedApp, followers: () => number = () => 0) {
  const platform: MemoryPlatform = app.platform;
  const running = new RunningWorkout(platform.preferences, platform.clock);
  const timing = new Timing(platform, new AudioService(platform), running, new TrainingLog(app.DB, platform, followers));
  return { timing, running };
}

async function entries(app: StartedApp) {
  await vi.advanceTimersByTimeAsync(0);
  return app.sql(
    'SELECT name, own, class, trainedms, intervalsdone, intervals, finished, followers, endedat IS NOT NULL AS ended, ' +
      'startdate, starttime FROM training_log ORDER BY startedat',
  );
}

const GO_AND_MAIN = 6000;

let app: StartedApp;

beforeEach(async () => {
  app = await startApp();
  vi.useFakeTimers({ now: new Date(2027, 0, 3, 7, 45, 0).getTime() });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('The training log, as workouts run', () => {
  it('gives a workout run to its end one finished entry of its whole length, begun at GO', async () => {
    const { timing } = page(app);
    timing.newTimer(training({ class: 'basic', own: 0, name: 'Blue 1' }), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(4900);
    expect(await entries(app)).toEqual([]);
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN - 4900 + 25_000 + 200);
    timing.stop();
    expect(await entries(app)).toEqual([
      {
        name: 'Blue 1', own: 0, class: 'basic', trainedms: 25_000, intervalsdone: 2, intervals: 2, finished: 1,
        followers: 0, ended: 1, startdate: '2027-01-03', starttime: '07:45',
      },
    ]);
  });

  it.each([
    ['paused for 5 s and ended in the rest', 12_000, 1],
    ['ended in the first interval', 4_000, 0],
  ])('ends early a workout %s: its time trained leaves the pause out', async (_case, workedMs, done) => {
    const { timing } = page(app);
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 2000);
    timing.pause();
    await vi.advanceTimersByTimeAsync(5000);
    timing.resume();
    await vi.advanceTimersByTimeAsync(workedMs - 2000);
    timing.pause();
    timing.stop();
    expect(await entries(app)).toEqual([
      expect.objectContaining({ trainedms: workedMs, intervalsdone: done, intervals: 2, finished: 0, ended: 1 }),
    ]);
  });

  it('gives a workout stopped in its countdown no entry', async () => {
    const { timing } = page(app);
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(3000);
    timing.stop();
    expect(await entries(app)).toEqual([]);
  });

  it('continues the entry of a workout resumed after a reload: one entry of the time trained on both pages', async () => {
    const first = page(app);
    first.timing.newTimer(training(), 100, 5);
    first.timing.start();
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 13_000);
    // The page is gone without a stop; the entry holds what the last interval's end wrote.
    expect(await entries(app)).toEqual([expect.objectContaining({ trainedms: 10_000, intervalsdone: 1, ended: 0 })]);
    const kept = first.running.offer()!;

    const next = page(app);
    next.timing.newTimer(training(), 100, 5);
    next.timing.startAt(kept);
    await vi.advanceTimersByTimeAsync(60_000);
    next.timing.resume();
    await vi.advanceTimersByTimeAsync(12_200);
    next.timing.stop();
    expect(await entries(app)).toEqual([
      expect.objectContaining({ trainedms: 25_000, intervalsdone: 2, finished: 1, ended: 1 }),
    ]);
  });

  it('keeps the most screens that followed the class', async () => {
    let followers = 0;
    const { timing } = page(app, () => followers);
    timing.newTimer(training(), 100, 5);
    timing.start();
    await vi.advanceTimersByTimeAsync(GO_AND_MAIN + 1500);
    followers = 7;
    await vi.advanceTimersByTimeAsync(1000);
    followers = 2;
    await vi.advanceTimersByTimeAsync(23_000);
    timing.stop();
    expect(await entries(app)).toEqual([expect.objectContaining({ followers: 7, finished: 1 })]);
  });
});
