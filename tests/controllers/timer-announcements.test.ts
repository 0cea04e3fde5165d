/*
 * Runs the timer controller on a fake clock and checks the workout in words: the text of the live
 * region and the lines handed to the speech player. The fake player logs each line and each cancel
 * with the clock's milliseconds, so one list shows what was said, when, and when it was cut off.
 * Pauses, resumes and leaving are driven through the controller, while the interval changes come
 * from the advancing clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ScreenContext, ScreenNavigator } from '../../src/controllers/screen';
import { clockWords, TimerController } from '../../src/controllers/timer';
import type { ActiveTraining, PlanExercise } from '../../src/model';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

const PUSH: PlanExercise = { exerciseid: '{PUSH}', name: 'Push', description: '', image: 'push' };
const SQUAT: PlanExercise = { exerciseid: '{SQUAT}', name: 'Squat', description: '', image: 'squat' };

/** Pairs, work 3 s, rest 2 s: Push A at 6 s, rest at 9 s, Push B at 11 s, ... the end at 24 s. */
function fixture(): ActiveTraining {
  const exercises = [PUSH, SQUAT];
  return {
    id: '{FIXTURE}', name: 'Fixture', description: '', execution: '', type: 0, class: null,
    timer: 0, inverted: 0, work: 3, rest: 2, step: 0, rounds: 1, own: 1, priority: 0,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, 0, 0, 0, 3, 2, 0, 1),
    timing: workoutTiming(2, 0, 0, 0, 3, 2, 0, 1),
  };
}

/**
 * Enters a timer screen and returns it with its speech log. The voice setting is stored before the
 * controller is built; soundMs gives every cue the same length, which delays the words that follow
 * a cue.
 */
function openTimer(voice: boolean, soundMs?: number) {
  const spoken: string[] = [];
  const platform = createMemoryPlatform({
    // A player whose cues last `soundMs` (none without it).
    audioPlayer: soundMs === undefined ? undefined : {
      preloadSimple: async () => undefined,
      play: () => undefined,
      playAt: () => ({ cancel: () => undefined }),
      durationOf: () => soundMs,
    },
    speech: {
      hasVoice: () => true,
      speak: (text) => void spoken.push(`${Date.now()} ${text}`),
      cancel: () => void spoken.push(`${Date.now()} (cancel)`),
    },
  });
  const services = createServices(platform);
  services.CueSettings.set('voice', voice);
  const navigator: ScreenNavigator = { go: async () => undefined, back: () => undefined, current: () => 'app.timer' };
  const context = { params: { id: '{FIXTURE}' }, data: fixture(), services, platform, navigator };
  const ctrl = reactive(new TimerController(context as ScreenContext<ActiveTraining>)) as TimerController;
  ctrl.enter();
  return { ctrl, spoken };
}

// The clock starts at 0, so the stamps in the speech log are milliseconds since the screen was
// entered.
beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

describe('the timer screen in words', () => {
  it('hands each interval change, and only those, to the live region', async () => {
    const { ctrl } = openTimer(false);
    const seen: string[] = [];
    // Samples past the end at 24 s. The first sample is kept even though it is empty, because
    // seen.at(-1) is undefined then; later a text is added when it differs from the last one.
    for (let ms = 0; ms <= 25_000; ms += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (ctrl.announcements.text !== seen.at(-1)) seen.push(ctrl.announcements.text);
    }
    expect(seen).toEqual([
      '', 'Push, side A', 'Rest. Next: Push, side B', 'Push, side B', 'Rest. Next: Squat, side A', 'Squat, side A',
      'Rest. Next: Squat, side B', 'Squat, side B', 'Workout done',
    ]);
  });

  it('with the voice on: speaks each change, stops on pause, says nothing while paused, and falls silent on leaving', async () => {
    const { ctrl, spoken } = openTimer(true);
    await vi.advanceTimersByTimeAsync(9500);
    expect(spoken).toEqual(['6000 Push, side A', '9000 Rest. Next: Push, side B']);
    ctrl.pauseWorkout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spoken.slice(2)).toEqual(['9500 (cancel)']);
    ctrl.pauseWorkout();
    // Resumed at 19500 with 1500 ms of the rest left, so Push B is due at 21000; the two seconds
    // end at 21500, where leaving cancels the speech.
    await vi.advanceTimersByTimeAsync(2000);
    expect(spoken.at(-1)).toBe('21000 Push, side B');
    ctrl.leave();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(spoken.slice(3)).toEqual(['21000 Push, side B', '21500 (cancel)']);
  });

  it('speaks a change once its cue has played out; a pause before then keeps it unsaid', async () => {
    const { ctrl, spoken } = openTimer(true, 700);
    await vi.advanceTimersByTimeAsync(9500);
    // The main start comes a second after GO's cue: nothing to wait for. The rest waits for the buzzer's end.
    expect(spoken).toEqual(['6000 Push, side A']);
    // The rest began at 9000 and its cue lasts 700 ms, so the words come at 9700: absent at 9500,
    // present at 9800.
    await vi.advanceTimersByTimeAsync(300);
    expect(spoken).toEqual(['6000 Push, side A', '9700 Rest. Next: Push, side B']);
    // Moves to 11100. Push B began at 11000 and its words wait until 11700, so the pause drops
    // them and logs just the cancel.
    await vi.advanceTimersByTimeAsync(1300);
    ctrl.pauseWorkout();
    await vi.advanceTimersByTimeAsync(5000);
    expect(spoken.slice(2)).toEqual(['11100 (cancel)']);
  });

  it('"Workout done" is not cut off by the screen going on to the finished screen', async () => {
    const { ctrl, spoken } = openTimer(true);
    await vi.advanceTimersByTimeAsync(24_500);
    // Leaving after the end must add no cancel, so the closing words stay the last entry of the
    // log.
    ctrl.leave();
    expect(spoken.slice(-1)).toEqual(['24000 Workout done']);
  });

  it.each([
    ['counting down', 2500, 'Resumed. Ready in 3. First: Push, side A. Exercise 1 of 4.'],
    ['at GO', 5500, 'Resumed. Go. First: Push, side A. Exercise 1 of 4.'],
    ['in the first interval', 7500, 'Resumed. Push, side A: 2 seconds left. Exercise 1 of 4.'],
    ['in the rest after it', 9500, 'Resumed. Rest: 2 seconds left. Next: Push, side B. Exercise 2 of 4.'],
    ['in the last interval', 22_500, 'Resumed. Squat, side B: 2 seconds left. Exercise 4 of 4.'],
  ])('resumed %s: the live region says where the workout stands, and the voice stays quiet', async (_when, ms, words) => {
    const { ctrl, spoken } = openTimer(true);
    await vi.advanceTimersByTimeAsync(ms);
    ctrl.pauseWorkout();
    await vi.advanceTimersByTimeAsync(3000);
    // Counted after the pause, whose own cancel is already in the log, so that anything added
    // later comes from the resume.
    const said = spoken.length;
    ctrl.pauseWorkout();
    expect(ctrl.announcements.text).toBe(words);
    expect(spoken.slice(said)).toEqual([]);
  });

  it('paused after a resume: the live region says it is paused and where, not that it resumed', async () => {
    const { ctrl, spoken } = openTimer(true);
    await vi.advanceTimersByTimeAsync(7500);
    ctrl.pauseWorkout();
    expect(ctrl.announcements.text).toBe('Paused. Push, side A: 2 seconds left. Exercise 1 of 4.');
    ctrl.pauseWorkout();
    // The pause and resume took no clock time, so this reaches 9500, half a second into the rest:
    // 1.5 s left is announced as 2 seconds.
    await vi.advanceTimersByTimeAsync(2000);
    const said = spoken.length;
    ctrl.pauseWorkout();
    expect(ctrl.announcements.text).toBe('Paused. Rest: 2 seconds left. Next: Push, side B. Exercise 2 of 4.');
    expect(spoken.slice(said)).toEqual([`${Date.now()} (cancel)`]);
  });
});

// A part that is zero is left out, except that 00:00 still gives "0 seconds"; a count of one takes
// the singular.
describe('clockWords', () => {
  it.each([
    ['00:18', '18 seconds'],
    ['00:01', '1 second'],
    ['00:00', '0 seconds'],
    ['01:00', '1 minute'],
    ['02:05', '2 minutes 5 seconds'],
    ['01:01', '1 minute 1 second'],
  ])('%s is %s', (clock, words) => {
    expect(clockWords(clock)).toBe(words);
  });
});
