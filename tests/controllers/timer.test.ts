/*
 * Runs the timer screen's controller on the real timing services under a fake clock that starts at
 * 0, and reads its texts at chosen moments. A harness builds the platform, services and navigator,
 * enters the screen and records navigations and keep-awake calls; it can be passed back in to play
 * a later visit, a reload or another tab on the same device. Most expectations follow from one
 * timeline: six seconds of countdown, then work and rest in turn from 6000 to 24 000 ms. The tests
 * sample between ticks, usually on the half second, so a check does not depend on which timer
 * fires first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ScreenContext, ScreenNavigator, ScreenParams } from '../../src/controllers/screen';
import { TimerController } from '../../src/controllers/timer';
import type { ActiveTraining, PlanExercise, Training } from '../../src/model';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { createServices, type Services } from '../../src/services';
import { Timing } from '../../src/services/timing';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

const PUSH: PlanExercise = { exerciseid: '{PUSH}', name: 'Push', description: 'Both arms forward', image: 'push' };
const SQUAT: PlanExercise = { exerciseid: '{SQUAT}', name: 'Squat', description: 'Knees out', image: 'squat' };

/** Interval timer, work 3 s, rest 2 s, one round: pairs give X-A, X-B, Y-A, Y-B and 4 × 3 + 3 × 2 = 18 s. */
function fixture(type: number, exercises: PlanExercise[] = [PUSH, SQUAT]): ActiveTraining {
  // Type 0 trains both sides and type 1 a single one: two exercises at type 0 give 4 intervals,
  // one exercise at type 1 gives 1.
  const training: Training = {
    id: '{FIXTURE}', name: 'Fixture', description: '', execution: '', type, class: null,
    timer: 0, inverted: 0, work: 3, rest: 2, step: 0, rounds: 1, own: 1, priority: 0,
  };
  // The plan and the timing take the same numbers as the fields above, repeated as arguments.
  // Change work, rest or rounds in all three places, or the intervals shown will no longer fit the
  // total time.
  return {
    ...training,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, type, 0, 0, 3, 2, 0, 1),
    timing: workoutTiming(exercises.length, type, 0, 0, 3, 2, 0, 1),
  };
}

/**
 * What a test can look at after opening a screen. Given back to openTimer as `app`, it supplies
 * platform, services and the `awake` list, while `went` and `backs` start empty for each visit.
 */
interface Harness {
  ctrl: TimerController;
  platform: MemoryPlatform;
  services: Services;
  went: Array<{ state: string; params?: ScreenParams; options?: { replace?: boolean } }>;
  backs: number[];
  awake: string[];
}

/** Builds and enters a timer screen; `app` reuses the platform and services of an earlier visit. */
function openTimer(training: ActiveTraining | undefined, app?: Harness): Harness {
  // The list is carried over because the reused platform goes on writing to this same array. Two
  // visits therefore read as one sequence: on, off, on.
  const awake: string[] = app?.awake ?? [];
  const platform =
    app?.platform ??
    createMemoryPlatform({
      keepAwake: { keepAwake: () => void awake.push('on'), allowSleep: () => void awake.push('off') },
    });
  const services = app?.services ?? createServices(platform);
  const went: Harness['went'] = [];
  const backs: number[] = [];
  // Records where the controller wants to go but leaves no screen: the current state stays
  // 'app.timer', and tests that need the screen left call leave() themselves.
  const navigator: ScreenNavigator = {
    go: async (state, params, options) => void went.push({ state, params, ...(options && { options }) }),
    back: () => void backs.push(1),
    current: () => 'app.timer',
  };
  const context = { params: { id: training?.id }, data: training, services, platform, navigator };
  // As the screen host does: wrap first, then enter through the proxy.
  const ctrl = reactive(new TimerController(context as ScreenContext<ActiveTraining>)) as TimerController;
  ctrl.enter();
  return { ctrl, platform, services, went, backs, awake };
}

/** Moves the clock to `ms` after entry (the countdown starts at 0, the main timer at 6000). */
async function at(ms: number): Promise<void> {
  // `ms` is an absolute time, not a wait, so it must not lie before the present moment. For a
  // wait, pass Date.now() plus the length. The async form also lets promises settle between
  // timers.
  await vi.advanceTimersByTimeAsync(ms - Date.now());
}

/**
 * Joins the next entry as name/side/time, so the end of the plan, with no side and time 0, reads
 * 'WORKOUT DONE//0'.
 */
const shown = (ctrl: TimerController) => ({
  timeText: ctrl.timeText,
  remainingText: ctrl.remainingText,
  resting: ctrl.resting,
  number: ctrl.currentExercise.number,
  side: ctrl.currentExercise.side,
  next: `${ctrl.nextExercise.name}/${ctrl.nextExercise.side}/${ctrl.nextExercise.time}`,
});

beforeEach(() => {
  // Starting at 0 makes Date.now() equal to the time since the test began, which the absolute
  // times given to `at` rely on.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spy off Timing.prototype again; otherwise it would stay in place for the tests that
  // come after it.
  vi.restoreAllMocks();
});

describe('TimerController on entry', () => {
  it('shows the placeholder and the whole length at once, then the first entry, and keeps the screen awake', async () => {
    const { ctrl, awake } = openTimer(fixture(0));
    expect(ctrl.currentExercise).toEqual({ number: '0/0', image: 'none', name: '', description: '', side: '' });
    expect(ctrl.nextExercise).toEqual({ image: 'none', name: '', side: '', time: '' });
    expect(ctrl.nextTimeShown).toBe(false);
    expect([ctrl.timeText, ctrl.timeTextHold, ctrl.remainingText, ctrl.pauseButtonText, ctrl.resting]).toEqual([
      'READY IN 5', '', '00:18', 'PAUSE TIMER', false,
    ]);
    expect(awake).toEqual(['on']);

    // The first entry is delivered a turn after entering, not during it. Advancing by zero runs
    // that turn without moving the clock, so what was checked above is the state before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.currentExercise).toEqual({
      image: 'push', number: '1 / 4', name: 'Push', description: 'Both arms forward', side: 'A',
    });
    expect(ctrl.nextExercise).toEqual({ image: 'push', name: 'Push', time: 3, side: 'B' });
    expect(ctrl.nextTimeShown).toBe(true);
    expect(ctrl.noExercisesText).toBe('');
  });

  it('a single-sided training shows no side anywhere, and a one-entry plan shows WORKOUT DONE as next', async () => {
    const { ctrl } = openTimer(fixture(1, [SQUAT]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.currentExercise).toMatchObject({ number: '1 / 1', side: '' });
    expect(ctrl.nextExercise).toEqual({ image: 'done', name: 'WORKOUT DONE', time: 0, side: '' });
    expect(ctrl.nextTimeShown).toBe(false);
  });
});

describe('TimerController following the timer', () => {
  it('shows the countdown, every interval and rest, and leaves for the finished screen at the end', async () => {
    const { ctrl, went, awake } = openTimer(fixture(0));
    // Work runs from 6000 to 9000, rest to 11 000, and so on until the last interval ends at 24
    // 000. At 19 500 the workout is 13.5 s old: 13 whole seconds are done, 18 - 13 leaves 00:05,
    // and the third rest, begun at 19 000, still shows 00:02.
    const moments: Array<[number, ReturnType<typeof shown>]> = [
      [1500, { timeText: 'READY IN 4', remainingText: '00:18', resting: false, number: '1 / 4', side: 'A', next: 'Push/B/3' }],
      [4500, { timeText: 'READY IN 1', remainingText: '00:18', resting: false, number: '1 / 4', side: 'A', next: 'Push/B/3' }],
      [5500, { timeText: 'GO', remainingText: '00:18', resting: false, number: '1 / 4', side: 'A', next: 'Push/B/3' }],
      [6500, { timeText: '00:03', remainingText: '00:18', resting: false, number: '1 / 4', side: 'A', next: 'Push/B/3' }],
      [8500, { timeText: '00:01', remainingText: '00:16', resting: false, number: '1 / 4', side: 'A', next: 'Push/B/3' }],
      // During the rest the exercise block already shows the entry after it.
      [9500, { timeText: '00:02', remainingText: '00:15', resting: true, number: '2 / 4', side: 'B', next: 'Squat/A/3' }],
      [11500, { timeText: '00:03', remainingText: '00:13', resting: false, number: '2 / 4', side: 'B', next: 'Squat/A/3' }],
      [19500, { timeText: '00:02', remainingText: '00:05', resting: true, number: '4 / 4', side: 'B', next: 'WORKOUT DONE//0' }],
      [23500, { timeText: '00:01', remainingText: '00:01', resting: false, number: '4 / 4', side: 'B', next: 'WORKOUT DONE//0' }],
    ];
    for (const [ms, expected] of moments) {
      await at(ms);
      expect(shown(ctrl), `at ${ms} ms`).toEqual(expected);
    }
    expect(went).toEqual([]);
    await at(24500);
    expect(went).toEqual([{ state: 'app.timerdone', params: undefined, options: { replace: true } }]);
    // The controller lets the screen sleep by itself when the workout ends; leave() has not been
    // called here.
    expect(awake).toEqual(['on', 'off']);
  });
});

describe('TimerController pause toggle', () => {
  it('pausing shows PAUSED and RESUME TIMER and freezes the clock; resuming puts the clock back and goes on', async () => {
    const { ctrl, services } = openTimer(fixture(0));
    await at(7500);
    ctrl.pauseWorkout();
    // 7500 is 1.5 s into the first interval: one whole second is done, so 3 - 1 leaves 00:02. The
    // hold text keeps that value while the clock reads PAUSED.
    expect([ctrl.timeText, ctrl.timeTextHold, ctrl.pauseButtonText]).toEqual(['PAUSED', '00:02', 'RESUME TIMER']);
    expect(services.Timing.isPaused()).toBe(true);
    await at(30_000);
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['PAUSED', '00:17']);

    ctrl.pauseWorkout();
    expect([ctrl.timeText, ctrl.pauseButtonText]).toEqual(['00:02', 'PAUSE TIMER']);
    // The half second that had passed before the pause is kept.
    await at(30_500);
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['00:01', '00:16']);
  });

  it('pausing during the countdown and resuming shows READY IN n again and counts on a second later', async () => {
    const { ctrl } = openTimer(fixture(0));
    await at(2500);
    ctrl.pauseWorkout();
    await at(10_000);
    expect(ctrl.timeText).toBe('PAUSED');
    ctrl.pauseWorkout();
    expect(ctrl.timeText).toBe('READY IN 3');
    await at(10_900);
    expect(ctrl.timeText).toBe('READY IN 3');
    // The countdown starts its current second over on resume: the half second spent before the
    // pause is not kept, so the change comes at 11 000 and not at 10 500. A pause in an interval
    // does keep it.
    await at(11_100);
    expect(ctrl.timeText).toBe('READY IN 2');
  });

  it('the app going to the background pauses and coming back resumes', async () => {
    const { ctrl, platform, services } = openTimer(fixture(0));
    await at(7500);
    platform.events.emit('appPause');
    expect([ctrl.timeText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual(['PAUSED', 'RESUME TIMER', true]);
    await at(60_000);
    platform.events.emit('appResume');
    // emit takes effect at once, so the texts can be read without advancing the clock. The 52.5 s
    // in the background have cost no workout time.
    expect([ctrl.timeText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual(['00:02', 'PAUSE TIMER', false]);
  });

  it('while a class follows the workout the background pauses nothing, and the clock stands where the workout does', async () => {
    // A server that never answers: the class link is shared, its link down, and the class still follows.
    const platform = createMemoryPlatform();
    // send returns false and no handler is ever called, so the link can neither connect nor
    // deliver anything.
    platform.sockets = { open: () => ({ send: () => false, close: () => {} }), pageAddress: (path) => path };
    // Just the three members that openTimer reads from `app` are given, hence the cast. The empty
    // `awake` list is not wired to this platform, so keep-awake calls cannot be checked here.
    const { ctrl, services } = openTimer(fixture(0), { platform, services: createServices(platform), awake: [] } as unknown as Harness);
    // Sharing has to begin before the background event, as it is what makes the controller let
    // that event pass.
    ctrl.classLink.show();
    await at(7500);
    platform.events.emit('appPause');
    expect([ctrl.timeText, services.Timing.isPaused()]).toEqual(['00:02', false]);
    await at(8500);
    platform.events.emit('appResume');
    // One second on, the clock has gone from 00:02 to 00:01, so the timer really ran while the app
    // was away. The return then has no pause to undo.
    expect([ctrl.timeText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual(['00:01', 'PAUSE TIMER', false]);
  });

  // Each step: who acts, then the clock, the button and whether the timer is paused.
  it.each([
    ['the user pauses, then the background comes and goes: it stays paused at its second', [
      ['button', 'PAUSED', 'RESUME TIMER', true], ['appPause', 'PAUSED', 'RESUME TIMER', true],
      ['appResume', 'PAUSED', 'RESUME TIMER', true], ['button', '00:02', 'PAUSE TIMER', false],
    ]],
    ['the background pauses, the user resumes it before the foreground: the foreground changes nothing', [
      ['appPause', 'PAUSED', 'RESUME TIMER', true], ['button', '00:02', 'PAUSE TIMER', false],
      ['appResume', '00:02', 'PAUSE TIMER', false],
    ]],
    ['the foreground alone, or twice, resumes nothing', [
      ['appResume', '00:02', 'PAUSE TIMER', false], ['appPause', 'PAUSED', 'RESUME TIMER', true],
      ['appResume', '00:02', 'PAUSE TIMER', false], ['appResume', '00:02', 'PAUSE TIMER', false],
    ]],
    ['the background twice pauses once', [
      ['appPause', 'PAUSED', 'RESUME TIMER', true], ['appPause', 'PAUSED', 'RESUME TIMER', true],
      ['appResume', '00:02', 'PAUSE TIMER', false],
    ]],
  ] as Array<[string, Array<[string, string, string, boolean]>]>)('%s', async (_, steps) => {
    // The rule behind the steps is that the foreground undoes a pause made by the background and
    // no other. A pause by the button outlasts both events, and a resume by the button uses the
    // background's pause up, so the later appResume finds nothing to do.
    const { ctrl, platform, services } = openTimer(fixture(0));
    await at(7500);
    for (const [who, clock, button, paused] of steps) {
      if (who === 'button') ctrl.pauseWorkout();
      else platform.events.emit(who);
      // `who` is part of the comparison so that a failure names the step it happened in.
      expect([who, ctrl.timeText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual([who, clock, button, paused]);
      // Time away while paused is not workout time: the clock shows the same second afterwards.
      await at(Date.now() + (paused ? 4000 : 0));
    }
  });

  it('the time spent paused by the user in the background is not workout time', async () => {
    const { ctrl, platform } = openTimer(fixture(0));
    await at(7500);
    ctrl.pauseWorkout();
    platform.events.emit('appPause');
    await at(60_000);
    platform.events.emit('appResume');
    // The return to the foreground does not end the user's pause. It takes the button, at 60 000,
    // and the half second left over from 7500 then brings the next tick at 60 500.
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['PAUSED', '00:17']);
    ctrl.pauseWorkout();
    await at(60_500);
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['00:01', '00:16']);
  });

  it('a tick that arrives after the pause does not replace PAUSED; the resume shows it', async () => {
    const { ctrl, platform } = openTimer(fixture(0));
    await at(7500);
    ctrl.pauseWorkout();
    // Posted rather than emitted, so that the tick is still on its way when the pause has already
    // happened; the zero advance delivers it.
    platform.events.post('workoutTimerTick', { timeText: '00:01', remainingText: '00:16' });
    await vi.advanceTimersByTimeAsync(0);
    // The remaining time takes the late tick's value at once, while its clock text goes to the
    // held text and appears on resume.
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['PAUSED', '00:16']);
    ctrl.pauseWorkout();
    expect(ctrl.timeText).toBe('00:01');
  });
});

describe('TimerController END WORKOUT', () => {
  it('cancelled: the timer goes on from where it was, texts untouched', async () => {
    const { ctrl, platform, went } = openTimer(fixture(0));
    // Answers the question with Cancel. Without this line the memory platform confirms, which the
    // tests of a confirmed end rely on.
    platform.dialogs.confirmAnswer = false;
    await at(7500);
    await ctrl.endWorkout();
    expect(platform.dialogs.confirms).toEqual(['Stop workout and leave?']);
    expect([ctrl.timeText, ctrl.pauseButtonText]).toEqual(['00:02', 'PAUSE TIMER']);
    await at(8500);
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['00:01', '00:16']);
    expect(went).toEqual([]);
  });

  it('cancelled while paused: the workout goes on and the button offers to pause it again', async () => {
    const { ctrl, platform, services } = openTimer(fixture(0));
    platform.dialogs.confirmAnswer = false;
    await at(7500);
    ctrl.pauseWorkout();
    await ctrl.endWorkout();
    // Cancelling does not restore the pause that was there before the question: the workout runs
    // again, and the button has to follow, or its next press would resume instead of pause.
    expect([ctrl.timeText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual(['00:02', 'PAUSE TIMER', false]);
    await at(8500);
    expect(ctrl.timeText).toBe('00:01');
    ctrl.pauseWorkout();
    expect([ctrl.timeText, services.Timing.isPaused()]).toEqual(['PAUSED', true]);
  });

  it('while the question is open the background changes nothing; Cancel goes on from where it stood', async () => {
    const { ctrl, platform, services } = openTimer(fixture(0));
    platform.dialogs.holdConfirms = true;
    await at(7500);
    // Not awaited, because the held question keeps endWorkout pending until `answer` is called.
    const ending = ctrl.endWorkout();
    platform.events.emit('appPause');
    await at(10_500);
    platform.events.emit('appResume');
    // The timer is stopped for the question, yet the clock and the button keep their texts.
    // appResume must not start it, since this pause belongs to the question and not to the
    // background.
    expect([ctrl.timeText, ctrl.remainingText, ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual([
      '00:02', '00:17', 'PAUSE TIMER', true,
    ]);
    platform.dialogs.answer(false);
    await ending;
    expect([ctrl.pauseButtonText, services.Timing.isPaused()]).toEqual(['PAUSE TIMER', false]);
    // The run goes on at 10 500 with half a second already spent, so the tick to 00:01 falls on 11
    // 000.
    await at(11_000);
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['00:01', '00:16']);
  });

  it('leaving the screen closes the open question', async () => {
    const { ctrl, platform, went } = openTimer(fixture(0));
    platform.dialogs.holdConfirms = true;
    await at(7500);
    const ending = ctrl.endWorkout();
    expect(platform.dialogs.openConfirms()).toBe(1);
    ctrl.leave();
    expect(platform.dialogs.openConfirms()).toBe(0);
    // Closing the question has to settle its promise as well, or this await would never return.
    await ending;
    expect(went).toEqual([]);
  });

  it.each([
    ['counting down', 2500, { intervalsDone: 0, intervals: 4, trainedS: 0 }],
    ['in the first interval', 7500, { intervalsDone: 0, intervals: 4, trainedS: 1 }],
    ['in the rest after it', 9500, { intervalsDone: 1, intervals: 4, trainedS: 3 }],
    ['in the third interval', 16500, { intervalsDone: 2, intervals: 4, trainedS: 10 }],
  ])('confirmed %s: the finished screen learns how far the workout got', async (_when, ms, progress) => {
    const { ctrl, services } = openTimer(fixture(0));
    await at(ms);
    await ctrl.endWorkout();
    // trainedS counts whole seconds since the countdown ended, rests included. At 16 500 the
    // workout is 10.5 s old: 3 + 2 + 3 + 2 gives 10, with two intervals done. During the countdown
    // it is 0.
    expect(services.WorkoutOutcome.last).toEqual({ trainingId: '{FIXTURE}', name: 'Fixture', progress, early: true });
  });

  it('run to its end after an earlier workout was ended early: the finished screen shows a finished workout', async () => {
    const first = openTimer(fixture(0));
    await at(7500);
    await first.ctrl.endWorkout();
    first.ctrl.leave();
    const second = openTimer(fixture(0), first);
    // The second visit is entered at 7500, so its workout ends 24 000 ms later, at 31 500; the
    // extra 500 ms steps past that tick.
    await at(7500 + 24_500);
    expect(second.went).toEqual([{ state: 'app.timerdone', params: undefined, options: { replace: true } }]);
    // All 4 intervals of 18 s, named, not the early end before it.
    expect(second.services.WorkoutOutcome.last).toEqual({
      trainingId: '{FIXTURE}', name: 'Fixture', progress: { intervalsDone: 4, intervals: 4, trainedS: 18 }, early: false,
    });
  });

  it('confirmed: stops the timer, releases the screen and opens the finished screen', async () => {
    const { ctrl, went, awake } = openTimer(fixture(0));
    await at(7500);
    await ctrl.endWorkout();
    expect(went).toEqual([{ state: 'app.timerdone', params: undefined, options: { replace: true } }]);
    expect(awake).toEqual(['on', 'off']);
    await at(60_000);
    // The texts stay as they stood at the confirmation, which shows that no tick arrived in the
    // 52.5 s since. A timer left running would also have added a second navigation.
    expect([ctrl.timeText, ctrl.remainingText]).toEqual(['00:02', '00:17']);
    expect(went).toHaveLength(1);
  });

  it('left while the question is open: a late cancel does not start the stopped timer again', async () => {
    const { ctrl, platform, services } = openTimer(fixture(0));
    let answer: (value: boolean) => void = () => undefined;
    // Replaces the dialog with one that leave() cannot close, so the answer can arrive after the
    // screen is gone.
    platform.dialogs.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
    await at(7500);
    const ending = ctrl.endWorkout();
    ctrl.leave();
    answer(false);
    await ending;
    // Still paused from the question: the late false must not be taken as a wish to carry on once
    // the controller has been left.
    expect(services.Timing.isPaused()).toBe(true);
    await at(20_000);
    expect(ctrl.timeText).toBe('00:02');
  });
});

describe('TimerController resuming after a reload', () => {
  /** The page is gone at `ms`: its timers die with it; a new start of the app on the same device offers the workout. */
  async function reloadAt(ms: number) {
    const first = openTimer(fixture(0));
    await at(ms);
    // Ends the first page without calling leave(), which would be an orderly exit. The clock keeps
    // its time, so the kept workout is not aged by this.
    vi.clearAllTimers();
    // New services on the old platform have just what was stored there to go by, as after a real
    // start. The request to resume must come before the timer screen is entered, since entering is
    // when it is taken up.
    const services = createServices(first.platform);
    const offer = services.RunningWorkout.offer();
    services.RunningWorkout.requestResume(offer!);
    const second = openTimer(fixture(0), { ...first, services });
    await vi.advanceTimersByTimeAsync(0);
    return { offer, ...second };
  }

  it.each([
    ['in the countdown', 2500, '00:18', 'READY IN 3', { resting: false, number: '1 / 4', side: 'A' }, 'READY IN 2',
      'Paused. Ready in 3. First: Push, side A. Exercise 1 of 4.'],
    ['in a work interval', 7500, '00:17', '00:02', { resting: false, number: '1 / 4', side: 'A' }, '00:01',
      'Paused. Push, side A: 2 seconds left. Exercise 1 of 4.'],
    ['in a rest', 9500, '00:15', '00:02', { resting: true, number: '2 / 4', side: 'B' }, '00:01',
      'Paused. Rest: 2 seconds left. Next: Push, side B. Exercise 2 of 4.'],
  ])('%s: home offers it; the timer opens paused where it stood, says so, and goes on a second after the resume', async (_, ms, remaining, clock, shownThen, after, words) => {
    const { offer, ctrl, services } = await reloadAt(ms);
    expect(ctrl.announcements.text).toBe(words);
    expect(offer).toMatchObject({ name: 'Fixture', remainingText: remaining });
    expect([ctrl.timeText, ctrl.pauseButtonText, ctrl.remainingText, services.Timing.isPaused()]).toEqual([
      'PAUSED', 'RESUME TIMER', remaining, true,
    ]);
    // The exercise block is compared apart from the clock, which reads PAUSED whatever the
    // position. In a rest it already shows the entry that comes after the rest.
    expect(shown(ctrl)).toMatchObject(shownThen);
    await at(Date.now() + 5000);
    expect(ctrl.timeText).toBe('PAUSED');
    ctrl.pauseWorkout();
    expect(ctrl.timeText).toBe(clock);
    await at(Date.now() + 1000);
    expect(ctrl.timeText).toBe(after);
  });

  it('runs the rest of the workout to its end, then nothing is offered any more', async () => {
    const { ctrl, services, went } = await reloadAt(9500);
    ctrl.pauseWorkout();
    // 15 s were left at the reload.
    await at(Date.now() + 14_900);
    // The reload came 3.5 s into the workout, but the position resumes from its last whole second,
    // 3 s. Had the half second been kept, the end would have come after 14.5 s and this check
    // would fail.
    expect(went).toEqual([]);
    await at(Date.now() + 200);
    expect(went).toEqual([{ state: 'app.timerdone', params: undefined, options: { replace: true } }]);
    expect(services.RunningWorkout.offer()).toBeUndefined();
  });
});

describe('TimerController handing its workout over to another tab', () => {
  it('keeps the position to the millisecond, paused and marked, through the screen being left; the other tab opens there', async () => {
    const first = openTimer(fixture(0));
    await at(7500);
    // Handing over stores the exact position, 7500 - 6000 = 1500 ms, where a reload goes back to a
    // whole second. The leave() that follows must not delete it, as it is then the other tab's to
    // take.
    first.services.Timing.handOver();
    first.ctrl.leave();
    await at(9000);
    // Plays the other tab: separate services that share nothing with the first but the device's
    // storage.
    const services = createServices(first.platform);
    const kept = services.RunningWorkout.takeHandedOver();
    expect(kept).toMatchObject({ paused: true, workoutMs: 1500, remainingText: '00:17' });
    services.RunningWorkout.requestResume(kept!);
    const second = openTimer(fixture(0), { ...first, services });
    expect([second.ctrl.timeText, second.ctrl.remainingText]).toEqual(['PAUSED', '00:17']);
    second.ctrl.pauseWorkout();
    // 1500 ms of the interval were done: its next second comes 500 ms after the resume, not a whole second.
    await at(Date.now() + 400);
    expect(second.ctrl.timeText).toBe('00:02');
    await at(Date.now() + 100);
    expect(second.ctrl.timeText).toBe('00:01');
  });
});

describe('TimerController leaving', () => {
  it('stops the timer and drops all seven subscriptions', async () => {
    const { ctrl, platform, services, went, awake } = openTimer(fixture(0));
    await at(7500);
    ctrl.leave();
    expect(awake).toEqual(['on', 'off']);
    // A snapshot of the controller's fields. Each of the seven events below carries values that
    // differ from the present ones or would act on the timer, so a handler left subscribed shows
    // up as a changed text, a pause or a navigation.
    const before = JSON.stringify(ctrl);
    platform.events.emit('exerciseChanged', {
      currentExercise: { number: '9 / 9', image: 'x', name: 'X', description: '', side: '' },
      nextExercise: { image: 'x', name: 'X', time: 1, side: '' },
    });
    platform.events.emit('initialCountDownTick', { timeText: 'READY IN 9' });
    platform.events.emit('workoutTimerTick', { timeText: '09:09', remainingText: '09:09' });
    platform.events.emit('restChanged', { resting: true });
    platform.events.emit('workoutEnd');
    platform.events.emit('appPause');
    platform.events.emit('appResume');
    await at(60_000);
    expect(JSON.stringify(ctrl)).toBe(before);
    expect(services.Timing.isPaused()).toBe(false);
    expect(went).toEqual([]);
  });

  it('a later visit starts a new workout from READY IN 5, unaffected by the one left mid-rest', async () => {
    const first = openTimer(fixture(0));
    await at(9500);
    first.ctrl.leave();
    const second = openTimer(fixture(0), first);
    expect([second.ctrl.timeText, second.ctrl.remainingText, second.ctrl.resting]).toEqual(['READY IN 5', '00:18', false]);
    await at(9500 + 1500);
    expect(shown(second.ctrl)).toMatchObject({ timeText: 'READY IN 4', number: '1 / 4', side: 'A' });
    // Both controllers listen on the same platform, so the first would follow the second's ticks
    // if leaving had not unsubscribed it. It still holds the rest it was left in.
    expect(first.ctrl.timeText).toBe('00:02');
    expect(first.awake).toEqual(['on', 'off', 'on']);
  });
});

describe('TimerController with nothing to run', () => {
  it.each([
    ['an empty plan', fixture(0, [])],
    ['no plan at all', { ...fixture(0), workoutPlan: undefined }],
    ['no training', undefined],
  ])('%s: says so, starts no timer and survives the app events and leaving', async (_, training) => {
    // Spying on the prototype catches the Timing instance inside the services, which openTimer
    // creates only afterwards.
    const newTimer = vi.spyOn(Timing.prototype, 'newTimer');
    const { ctrl, platform, awake, backs } = openTimer(training);
    expect(ctrl.noExercisesText).toBe('This workout has no exercises yet.');
    expect(ctrl.canRun).toBe(false);
    platform.events.emit('appPause');
    // Ending resolves without asking anything, as there is no workout to stop; the empty list of
    // confirms below proves it.
    await ctrl.endWorkout();
    await at(10_000);
    ctrl.leave();
    expect(platform.dialogs.confirms).toEqual([]);
    expect(awake).toEqual([]);
    // This is the controller's initial text: no tick has replaced it in 10 s.
    expect(ctrl.timeText).toBe('READY IN 5');
    expect(newTimer).not.toHaveBeenCalled();
    ctrl.back();
    expect(backs).toHaveLength(1);
  });
});

describe('TimerController, what the clock marks', () => {
  it.each([
    ['counting down at READY IN 3', 2500, 'READY IN 3', false],
    ['in the first interval\u2019s first second', 6500, '00:03', true],
    ['in its last second', 8500, '00:01', true],
    ['in the rest after it', 9500, '00:02', true],
  ])('%s: the last seconds are marked only in an interval', async (_when, ms, clock, final) => {
    const { ctrl } = openTimer(fixture(0));
    await at(ms);
    expect([ctrl.timeText, ctrl.finalSeconds]).toEqual([clock, final]);
  });

  it.each([
    ['counting down', 2500, 'READY IN 3'],
    ['in an interval', 7500, '00:02 left'],
  ])('paused %s: the clock says PAUSED with what it held under it, and no mark; resumed, nothing under it', async (_when, ms, held) => {
    const { ctrl } = openTimer(fixture(0));
    await at(ms);
    ctrl.pauseWorkout();
    // The held text is worded for reading under PAUSED: an interval's 00:02 gains the word 'left',
    // while READY IN 3 stays as it is.
    expect([ctrl.timeText, ctrl.pausedTimeText, ctrl.finalSeconds, ctrl.clockState]).toEqual(['PAUSED', held, false, 'paused']);
    ctrl.pauseWorkout();
    expect(ctrl.pausedTimeText).toBe('');
  });
});

