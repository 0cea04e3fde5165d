/*
 * Runs the workout timer on a faked clock and compares what it sends out, moment by moment, with
 * what a user should see and hear. A training is built from a short shape with the app's own plan
 * code, then handed to `Timing`, whose events and keep-awake calls go into one log while sounds go
 * to a recording player. The countdown takes the first 6000 ms, so moments in the main part are
 * 6000 plus the time into the workout. Stalls are imitated by moving the clock without running
 * timers. The last group passes a kept position from one timer to another through shared
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveTraining, PlanExercise } from '../../src/model';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import type { KeepAwake } from '../../src/platform/keep-awake';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { AudioService } from '../../src/services/audio';
import { RunningWorkout } from '../../src/services/running-workout';
import { Timing, type CurrentExercise, type ExerciseChangedPayload, type NextExercise } from '../../src/services/timing';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

/**
 * Gives two plan entries per exercise, side A and then side B.
 */
const PAIRS = 0;
/**
 * Gives one plan entry per exercise, with an empty side.
 */
const SOLO = 1;

/**
 * What a test has to say about a training. Work and rest are in seconds; what is left out gets a
 * neutral value in `training`.
 */
interface TrainingShape {
  type: number;
  timer?: number;
  inverted?: number;
  work: number;
  rest: number;
  step?: number;
  rounds?: number;
  exercises: string[];
}

/**
 * Each text is derived from the key, so an expected payload can be rebuilt from the name alone: X
 * has the image `img-X` and the note `note X`.
 */
function planExercise(key: string): PlanExercise {
  return { exerciseid: `{${key}}`, name: key, description: `note ${key}`, image: `img-${key}` };
}

/**
 * The plan and the timing are computed from the same arguments. They must stay in step, because
 * the timer walks through the plan while its remaining time has to reach zero at the plan's end.
 */
function training(shape: TrainingShape): ActiveTraining {
  const { type, timer = 0, inverted = 0, work, rest, step = 0, rounds = 1 } = shape;
  const exercises = shape.exercises.map(planExercise);
  return {
    id: '{TRAINING}', name: 'Test', description: '', execution: '', type, class: null, timer, inverted,
    work, rest, step, rounds, own: 1, priority: 0,
    exercises: exercises.map((e, priority) => ({ ...e, name: e.name ?? '', priority })),
    workoutPlan: createWorkoutPlan(exercises, type, timer, inverted, work, rest, step, rounds),
    timing: workoutTiming(exercises.length, type, timer, inverted, work, rest, step, rounds),
  };
}

/**
 * An empty side still leaves its space, which is why single-sided lines in the expected logs have
 * two spaces before the bar or before the time.
 */
function describeExercise(payload: ExerciseChangedPayload): string {
  const c: CurrentExercise = payload.currentExercise;
  const n: NextExercise = payload.nextExercise;
  return `exercise ${c.number} ${c.name} ${c.side} | next ${n.name} ${n.side} ${n.time}`;
}

/**
 * A player with a clock of its own, as Web Audio has: a sound handed over for a moment sounds then, or at once when
 * that moment has passed, unless it is cancelled first.
 */
function audioClockPlayer() {
  // Nothing is removed from this list. A cancelled sound is marked, and `heard` leaves it out
  // together with sounds whose moment has not come yet, so a test must move the clock past a sound
  // before it looks.
  const handed: Array<{ id: string; at: number; cancelled: boolean }> = [];
  const player: NativeAudioPlayer = {
    preloadSimple: async () => undefined,
    play: (id) => void handed.push({ id, at: Date.now(), cancelled: false }),
    playAt: (id, atMs) => {
      const sound = { id, at: Math.max(atMs, Date.now()), cancelled: false };
      handed.push(sound);
      // Cancelling works until the sound's moment; one that has already started stays in the
      // record, as it would have been heard.
      return { cancel: () => void (Date.now() < sound.at && (sound.cancelled = true)) };
    },
  };
  /** The sounds heard up to now, in order, each with its moment from the test's start. */
  const heard = (t0: number) =>
    handed
      .filter((sound) => !sound.cancelled && sound.at <= Date.now())
      .sort((a, b) => a.at - b.at)
      .map((sound) => `${sound.at - t0} ${sound.id}`);
  return { player, heard };
}

/** Keep-awake calls and event deliveries in one log, each with its moment from the test's start; sounds apart. */
function harness() {
  const log: string[] = [];
  const changes: ExerciseChangedPayload[] = [];
  const t0 = Date.now();
  const note = (line: string) => log.push(`${Date.now() - t0} ${line}`);
  const audio = audioClockPlayer();
  const keepAwake: KeepAwake = { keepAwake: () => note('keep awake'), allowSleep: () => note('allow sleep') };
  const platform = createMemoryPlatform({ audioPlayer: audio.player, keepAwake });
  const timing = new Timing(platform, new AudioService(platform));
  // The listeners are attached before `begin` is called, so the first exercise record is logged as
  // well.
  const events = platform.events;
  events.on('initialCountDownTick', (p) => note(String(p?.timeText)));
  events.on('workoutTimerTick', (p) => note(`tick ${p?.timeText} ${p?.remainingText}`));
  events.on('restChanged', (p) => note(`rest ${p?.resting}`));
  events.on('workoutEnd', () => note('end'));
  events.on('exerciseChanged', (p) => {
    changes.push(p as ExerciseChangedPayload);
    note(describeExercise(p as ExerciseChangedPayload));
  });
  /** What the timer screen does on entry. */
  const begin = (shape: TrainingShape) => {
    // The order matters: `newTimer` supplies the plan that `changeExercise(0)` announces the first
    // entry of, and `start` then begins the countdown.
    timing.newTimer(training(shape), 100, 5);
    timing.changeExercise(0);
    timing.start();
  };
  // The async form lets promises settle between timers, so event deliveries and sounds that wait
  // on one come through at the right moment.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** The log from the main start on, without the countdown. */
  const afterCountDown = () => log.slice(log.findIndex((line) => line.startsWith('6000 ')));
  const sounds = () => audio.heard(t0);
  return { log, changes, timing, platform, begin, advance, afterCountDown, sounds };
}

beforeEach(() => {
  // Starting at 0 makes the moments in the log equal to the clock, also where a test uses
  // `Date.now()` directly.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One text a second; the main timer starts a second after GO, at 6000 ms.
 */
const COUNTDOWN = ['1000 READY IN 4', '2000 READY IN 3', '3000 READY IN 2', '4000 READY IN 1', '5000 GO'];
/**
 * READY IN 4 is silent, so the countdown has four sounds. Tests use `slice(4)` to get at the
 * sounds of the workout itself.
 */
const COUNTDOWN_SOUNDS = ['2000 beep', '3000 beep', '4000 beep', '5000 longbeep'];

describe('Timing, a whole workout', () => {
  it('runs countdown, both sides of a pair with a rest of 4 between them, and the end', async () => {
    const { log, timing, begin, advance, sounds } = harness();
    begin({ type: PAIRS, work: 2, rest: 4, exercises: ['X'] });
    expect(timing.remainingTime()).toBe('00:08');
    await advance(20_000);
    timing.stop();
    // Work 2, rest 4 and work 2 make 8 s, so the end falls at 14000 ms. At a boundary the same
    // tick comes twice, once before and once after the change of state. The screen may sleep from
    // the stop at 20000 ms, not from the end.
    expect(log).toEqual([
      '0 keep awake',
      '0 exercise 1 / 2 X A | next X B 2',
      ...COUNTDOWN,
      '6000 tick 00:02 00:08',
      '7000 tick 00:01 00:07',
      '8000 tick 00:04 00:06', '8000 exercise 2 / 2 X B | next WORKOUT DONE  0',
      '8000 rest true', '8000 tick 00:04 00:06',
      '9000 tick 00:03 00:05',
      '10000 tick 00:02 00:04',
      '11000 tick 00:01 00:03',
      '12000 tick 00:02 00:02', '12000 rest false', '12000 tick 00:02 00:02',
      '13000 tick 00:01 00:01',
      '14000 tick 00:00 00:00', '14000 end',
      '20000 allow sleep',
    ]);
    expect(sounds()).toEqual([
      ...COUNTDOWN_SOUNDS, '8000 buzzer', '9000 beep', '10000 beep', '11000 beep', '12000 longbeep', '14000 buzzer',
    ]);
  });

  it('runs a one-entry plan to its end with no rest, and a pause and resume after the end change nothing', async () => {
    const { log, changes, timing, begin, advance, afterCountDown, sounds } = harness();
    // The rest of 10 s must not count, as no entry follows: the workout lasts 3 s and ends at 9000
    // ms.
    begin({ type: SOLO, work: 3, rest: 10, exercises: ['X'] });
    await advance(9000);
    expect(changes).toEqual([
      {
        currentExercise: { image: 'img-X', number: '1 / 1', name: 'X', description: 'note X', side: '' },
        nextExercise: { image: 'done', name: 'WORKOUT DONE', time: 0, side: '' },
      },
    ]);
    expect(afterCountDown()).toEqual([
      '6000 tick 00:03 00:03',
      '7000 tick 00:02 00:02',
      '8000 tick 00:01 00:01',
      '9000 tick 00:00 00:00', '9000 end',
    ]);
    // The workout has ended but was not stopped. Neither call may start the clock again, so `end`
    // stays the last line of the log.
    timing.pause();
    timing.resume();
    await advance(5000);
    expect(log.at(-1)).toBe('9000 end');
    expect(sounds()).toEqual([...COUNTDOWN_SOUNDS, '9000 buzzer']);
  });

  it.each([
    [5, ['00:03', '00:02', '00:01']],
    [4, ['00:03', '00:02', '00:01']],
    [3, ['00:02', '00:01']],
    [2, ['00:01']],
    [1, []],
  ])('a rest of %i s beeps as the clock shows %j, then a longbeep starts the next work', async (rest, beeped) => {
    const { begin, advance, afterCountDown, sounds } = harness();
    begin({ type: SOLO, work: 1, rest, exercises: ['X', 'Y'] });
    // The countdown, two work intervals of 1 s and the rest between them: with a rest of 5 s the
    // end comes at 13000 ms.
    await advance(6000 + 2000 + rest * 1000);
    const main = afterCountDown();
    const beepMoments = sounds().slice(4).filter((line) => line.endsWith(' beep')).map((line) => line.split(' ')[0]);
    // Looks up the tick logged at the same millisecond as the beep; the third word of that line is
    // the clock on the screen.
    const shownAtBeep = beepMoments.map((ms) => main.find((line) => line.startsWith(`${ms} tick`))!.split(' ')[2]);
    // At most the last three seconds beep, and the second in which the rest begins does not. A
    // rest of 4 s beeps at 00:03, 00:02 and 00:01, but one of 3 s starts at 00:03 with the buzzer,
    // which leaves two beeps.
    expect(shownAtBeep).toEqual(beeped);
    expect(sounds().filter((line) => line.endsWith(' longbeep')).at(-1)).toBe(`${7000 + rest * 1000} longbeep`);
    expect(main.at(-1)).toBe(`${8000 + rest * 1000} end`);
  });

  it('runs an invalid training: REMAINING goes below zero and an entry of 0 s ends at the next tick', async () => {
    const { begin, advance, afterCountDown, sounds } = harness();
    begin({ type: SOLO, work: 0, rest: 2, exercises: ['X', 'Y'] });
    await advance(10_000);
    // The empty work interval is shown at 6000 ms and left at the next tick, 100 ms later. The
    // rest still counts from 6000 ms, so it ends at 8000 ms and not at 8100 ms.
    expect(afterCountDown()).toEqual([
      '6000 tick 00:00 00:00',
      '6100 exercise 2 / 2 Y  | next WORKOUT DONE  0', '6100 rest true', '6100 tick 00:02 00:00',
      '7000 tick 00:01 -1:-1',
      '8000 tick 00:00 -1:-2', '8000 rest false', '8000 tick 00:00 -1:-2',
      '8100 end',
    ]);
    // An entry due at once sounds at its moment, the tick that shows it follows.
    expect(sounds().slice(4)).toEqual(['6000 buzzer', '7000 beep', '8000 longbeep', '8000 buzzer']);
  });
});

describe('Timing, exercise records', () => {
  it.each([
    // While side A works, the next strip shows the same exercise for side B.
    ['pairs', PAIRS, ['A', 'B'], [{ name: 'P', side: 'B' }, { name: 'Q', side: 'A' }]],
    ['single sided', SOLO, ['', ''], [{ name: 'Q', side: '' }, { name: 'R', side: '' }]],
  ])('%s: counts every entry and gives the next one', async (_, type, sides, firstNext) => {
    const { changes, timing, advance } = harness();
    const names = ['P', 'Q', 'R', 'S', 'T'];
    const run = training({ type, timer: 1, work: 20, rest: 10, step: 5, rounds: 3, exercises: names });
    const plan = run.workoutPlan!;
    timing.newTimer(run);
    // Announces the entries directly, without starting the timer, so records for a long plan can
    // be checked without running through its minutes.
    plan.forEach((_entry, i) => timing.changeExercise(i));
    // No time passes, but the waiting event deliveries run; counting before this could find them
    // missing.
    await advance(0);
    const perEntry = type === PAIRS ? 2 : 1;
    // Five exercises in three rounds make 15 entries, or 30 when each has two sides.
    expect(changes).toHaveLength(15 * perEntry);
    changes.forEach(({ currentExercise, nextExercise }, i) => {
      const next = plan[i + 1];
      expect(currentExercise).toEqual({
        image: `img-${plan[i].name}`,
        number: `${i + 1} / ${plan.length}`,
        name: plan[i].name,
        description: `note ${plan[i].name}`,
        side: sides[i % 2 === 0 || perEntry === 1 ? 0 : 1],
      });
      // For pairs the index alternates: entry 0 is side A and its next one `sides[1]`, B. For
      // single-sided plans the remainder by 1 is 0, which gives the empty side.
      expect(nextExercise).toEqual(next
        ? { image: next.image, name: next.name, time: next.time, side: sides[(i + 1) % perEntry] }
        : { image: 'done', name: 'WORKOUT DONE', time: 0, side: '' });
    });
    // The first two records are also compared with names written out by hand, since the
    // expectations above are derived from the plan itself and would follow a mistake in it.
    expect(changes.slice(0, 2).map(({ nextExercise }) => ({ name: nextExercise.name, side: nextExercise.side }))).toEqual(firstNext);
  });
});

describe('Timing, pause, resume and stop', () => {
  // The countdown does not keep fractions of a second. The pause comes 500 ms after READY IN 3,
  // yet after the resume at 12500 ms a whole second passes before READY IN 2. The doubled calls
  // check that a second pause or resume does no harm, such as a countdown running twice.
  it('pauses the countdown at READY IN 3 and goes on with READY IN 2 a full second after the resume', async () => {
    const { log, timing, begin, advance, sounds } = harness();
    begin({ type: SOLO, work: 1, rest: 1, exercises: ['X'] });
    await advance(2500);
    timing.pause();
    timing.pause();
    expect(timing.isPaused()).toBe(true);
    await advance(10_000);
    timing.resume();
    timing.resume();
    expect(timing.isPaused()).toBe(false);
    await advance(4000);
    expect(log.slice(2)).toEqual([
      '1000 READY IN 4', '2000 READY IN 3', '13500 READY IN 2', '14500 READY IN 1', '15500 GO', '16500 tick 00:01 00:01',
    ]);
    expect(sounds()).toEqual(['2000 beep', '13500 beep', '14500 beep', '15500 longbeep']);
  });

  // The pause at 8.5 s and the resume at 17500 ms put the ninth second at 18000 ms, with 00:11
  // left. If the second resume at 19500 ms went back to the paused position, 20000 ms would show
  // 00:11 again in place of 00:09.
  it('a resume of a running workout (a second one after the first) leaves its clock where it is', async () => {
    const { log, timing, begin, advance } = harness();
    begin({ type: SOLO, work: 20, rest: 10, exercises: ['X'] });
    await advance(6000 + 8500);
    timing.pause();
    await advance(3000);
    timing.resume();
    await advance(2000);
    timing.resume();
    await advance(1000);
    expect(log.filter((line) => line.includes('tick') && Number(line.split(' ')[0]) > 17_500)).toEqual([
      '18000 tick 00:11 00:11', '19000 tick 00:10 00:10', '20000 tick 00:09 00:09',
    ]);
  });

  // The second between GO and the main start is covered by neither count, so a pause there has its
  // own case. The resume at 8200 ms gives a whole second again, and the main timer starts at 9200
  // ms.
  it('pauses at GO; the main timer starts a second after the resume', async () => {
    const { log, timing, begin, advance } = harness();
    begin({ type: SOLO, work: 1, rest: 1, exercises: ['X'] });
    await advance(5200);
    timing.pause();
    await advance(3000);
    timing.resume();
    await advance(1000);
    expect(log.at(-1)).toBe('9200 tick 00:01 00:01');
  });

  it('continues clock and REMAINING from the pause to the millisecond; the pause does not count', async () => {
    const { log, timing, begin, advance, sounds } = harness();
    begin({ type: SOLO, work: 3, rest: 3, exercises: ['X', 'Y'] });
    await advance(7300);
    timing.pause();
    // The length of the log at the pause serves two checks: nothing is added while paused, and
    // what follows the resume can be cut off from there.
    const atPause = log.length;
    expect(log.at(-1)).toBe('7000 tick 00:02 00:08');
    await advance(60_000);
    expect(log).toHaveLength(atPause);
    expect(timing.remainingTime()).toBe('00:08');
    timing.resume();
    await advance(20_000);
    const afterResume = log.slice(atPause);
    // The pause came 1.3 s into the workout. The second full second is therefore due 700 ms after
    // the resume at 67300 ms.
    expect(afterResume[0]).toBe('68000 tick 00:01 00:07');
    // 9 s of workout from the main start at 6000, plus the 60 s pause.
    expect(afterResume.slice(-2)).toEqual(['75000 tick 00:00 00:00', '75000 end']);
    expect(sounds().slice(4)).toEqual(['69000 buzzer', '70000 beep', '71000 beep', '72000 longbeep', '75000 buzzer']);
  });

  it('a pause while the page is too busy to tick first takes the seconds owed, so the screen shows the second it keeps', async () => {
    const { log, timing, begin, advance } = harness();
    begin({ type: SOLO, work: 3, rest: 3, exercises: ['X', 'Y'] });
    await advance(6950);
    // The page stalls: the clock moves on 1.6 s and no tick runs, then the pause comes first.
    vi.setSystemTime(Date.now() + 1600);
    // At 8550 ms the workout is 2.55 s old but no tick has been shown since 6000 ms. The pause
    // itself must send the ticks for the two full seconds, or the screen would stay at 00:03 while
    // the kept position is further on.
    timing.pause();
    await advance(0);
    // 2.55 s into the first work interval of 3 s: one second left, ten of the workout.
    expect(timing.remainingTime()).toBe('00:07');
    expect(log.at(-1)).toBe('8550 tick 00:01 00:07');
    const atPause = log.length;
    await advance(5000);
    expect(log).toHaveLength(atPause);
  });

  it('a pause silences the cue already handed over for its moment; the resume plays it at its new moment', async () => {
    const { timing, begin, advance, sounds } = harness();
    begin({ type: SOLO, work: 3, rest: 3, exercises: ['X', 'Y'] });
    await advance(8800);
    timing.pause();
    await advance(1000);
    // The buzzer was due at 9000 ms and the clock is now at 9800 ms, so without the cancelling it
    // would have been heard.
    expect(sounds().slice(4)).toEqual([]);
    timing.resume();
    await advance(300);
    // With 200 ms of the interval left at the pause, the buzzer moves to 200 ms after the resume
    // at 9800 ms.
    expect(sounds().slice(4)).toEqual(['10000 buzzer']);
  });

  it('catches up a stall across a boundary in the order of the moments; the cues handed over ahead keep theirs', async () => {
    const { timing, begin, advance, afterCountDown, sounds } = harness();
    begin({ type: SOLO, work: 2, rest: 3, exercises: ['X', 'Y'] });
    await advance(6100);
    // The UI thread is held up for 5 s: the clock moves on, no tick fires.
    vi.setSystemTime(Date.now() + 5000);
    await advance(3000);
    timing.stop();
    // The clock jumps from 6100 to 11100 ms, so five full seconds are owed at the first tick after
    // it. Each tick of 100 ms works off one of them, from 11200 to 11600 ms, and from 12000 ms on
    // the seconds fall on their proper moments again.
    expect(afterCountDown()).toEqual([
      '6000 tick 00:02 00:07',
      '11200 tick 00:01 00:06',
      // The work interval's last second is done before its end starts the rest: the rest keeps all its seconds.
      '11300 tick 00:03 00:05', '11300 exercise 2 / 2 Y  | next WORKOUT DONE  0', '11300 rest true', '11300 tick 00:03 00:05',
      '11400 tick 00:02 00:04',
      '11500 tick 00:01 00:03',
      '11600 tick 00:02 00:02', '11600 rest false', '11600 tick 00:02 00:02',
      '12000 tick 00:01 00:01',
      // Exactly 7 s of workout after the main start at 6000, the stall included.
      '13000 tick 00:00 00:00', '13000 end',
      '14100 allow sleep',
    ]);
    // The main start handed over every cue to the end of the rest: the stall changes none of them.
    expect(sounds().slice(4)).toEqual(['8000 buzzer', '9000 beep', '10000 beep', '11000 longbeep', '13000 buzzer']);
  });

  describe('a stall of 1 to 10 s at every offset of a short plan', () => {
    // Work 3, rest 2, three exercises: 13 s of main timer, four boundaries.
    const shape: TrainingShape = { type: SOLO, work: 3, rest: 2, exercises: ['X', 'Y', 'Z'] };
    // What the clock shows over three work intervals and two rests, with repeats removed. No
    // interval passes through 00:00; that value belongs to the end of the workout.
    const clockValues = ['00:03', '00:02', '00:01', '00:02', '00:01', '00:03', '00:02', '00:01', '00:02', '00:01', '00:03', '00:02', '00:01', '00:00'];
    const remainingValues = Array.from({ length: 14 }, (_, i) => `00:${String(13 - i).padStart(2, '0')}`);
    // The moments at which work changes to rest or back, in milliseconds after the main start. The
    // end at 13000 is added where it is needed.
    const marks = [3000, 5000, 8000, 10_000];
    // Each cue with its moment after the main start. A rest of 2 s has room for a single beep, at
    // 00:01.
    const cues: Array<[number, string]> = [
      [3000, 'buzzer'], [4000, 'beep'], [5000, 'longbeep'], [8000, 'buzzer'], [9000, 'beep'], [10_000, 'longbeep'], [13_000, 'buzzer'],
    ];
    // Every half second from 0 to 13000 ms, so stalls begin on boundaries, between them and at the
    // very end.
    const offsets = Array.from({ length: 27 }, (_, i) => i * 500);
    // Drops a value equal to the one just before it, as the doubled tick at a boundary gives. A
    // clock that jumped back would still show up, because its values differ.
    const dedupe = (values: string[]) => values.filter((value, i) => value !== values[i - 1]);

    it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('%i s: each clock counts its whole interval down, never to 00:00 or below', async (stall) => {
      for (const offset of offsets) {
        // Many runs share one test, and the moments below are counted from a main start at 6000
        // ms, so each run asks for a clock at 0 again.
        vi.useFakeTimers({ now: 0 });
        const { begin, advance, platform, sounds } = harness();
        const clocks: string[] = [];
        const remaining: string[] = [];
        const restChanges: number[] = [];
        let endedAt = -1;
        platform.events.on('workoutTimerTick', (p) => {
          clocks.push(String(p?.timeText));
          remaining.push(String(p?.remainingText));
        });
        platform.events.on('restChanged', () => restChanges.push(Date.now() - 6000));
        platform.events.on('workoutEnd', () => (endedAt = Date.now() - 6000));
        begin(shape);
        await advance(6000 + offset);
        vi.setSystemTime(Date.now() + stall * 1000);
        // Long enough for the workout to end in each case, even after a stall of 10 s at the last
        // offset.
        await advance(30_000);
        const where = `stall ${stall} s at ${offset} ms`;
        expect(dedupe(clocks), where).toEqual(clockValues);
        expect(dedupe(remaining), where).toEqual(remainingValues);
        // The first tick after the stall; ten owed steps take at most a second to catch up.
        const resumed = offset + stall * 1000 + 100;
        const caughtUp = resumed + 1100;
        // While seconds are being caught up, a boundary may come late. From the moment the backlog
        // must be gone, the changes have to fall exactly on their marks.
        expect(restChanges.filter((at) => at >= caughtUp), where).toEqual(marks.filter((at) => at >= caughtUp));
        if (caughtUp <= 13_000) expect(endedAt, where).toBe(13_000);
        else expect([endedAt >= 13_000, endedAt <= caughtUp], where).toEqual([true, true]);
        // Handed over before the stall: every cue to the end of the interval after the one under way. Of the cues
        // beyond that and before the stall's end only the latest plays, as the stall ends.
        const handed = [...marks, 13_000].filter((at) => at > offset)[1] ?? Infinity;
        // Example: a stall of 10 s at offset 0. Cues up to 5000 were handed over and play on time.
        // The stall ends with the tick at 10100, so the cues at 8000, 9000 and 10000 are owed. The
        // longbeep of 10000 sounds at 10100, the other two are dropped, and the buzzer at 13000 is
        // on time.
        const owed = cues.filter(([at]) => at > handed && at < resumed);
        const latest = owed.at(-1)?.[0];
        const expected = cues.flatMap(([at, id]) =>
          at <= handed || at >= resumed ? [`${6000 + at} ${id}`] : at === latest ? [`${6000 + resumed} ${id}`] : [],
        );
        expect(sounds().slice(4), where).toEqual(expected);
      }
    });
  });

  it('holds the sound output open from the start to the stop, paused or not', async () => {
    const { timing, begin, advance, platform } = harness();
    const output: string[] = [];
    // Both functions are put on the player before `begin`, so the hold at the start is recorded.
    // The expected list has a single pair: neither the pause nor the resume may release or hold
    // again.
    platform.audioPlayer!.holdOutput = () => void output.push(`${Date.now()} hold`);
    platform.audioPlayer!.releaseOutput = () => void output.push(`${Date.now()} release`);
    begin({ type: SOLO, work: 3, rest: 3, exercises: ['X'] });
    await advance(7000);
    timing.pause();
    await advance(60_000);
    timing.resume();
    timing.stop();
    expect(output).toEqual(['0 hold', '67000 release']);
  });

  it('stops during the countdown: no further text or sound, keep-awake released, pause mark kept', async () => {
    const { log, timing, begin, advance } = harness();
    begin({ type: PAIRS, work: 5, rest: 5, exercises: ['X'] });
    await advance(1500);
    timing.pause();
    timing.stop();
    await advance(30_000);
    expect(log).toEqual(['0 keep awake', '0 exercise 1 / 2 X A | next X B 5', '1000 READY IN 4', '1500 allow sleep']);
    // Stopping does not reset the pause mark, so code that asks after the stop still learns that
    // the workout was paused.
    expect(timing.isPaused()).toBe(true);
  });
});

describe('Timing.toTimerText', () => {
  const timing = new Timing(createMemoryPlatform(), new AudioService(createMemoryPlatform()));
  // The rows fit a division rounded down, the remainder as JavaScript gives it, and the last two
  // characters of each part. 100 minutes thus become 00, and -10 s gives -1 minute with a
  // remainder of -10, shown as 10. Running trainings depend on the negative rows when their
  // remaining time drops below zero.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [59 * 60 + 59, '59:59'],
    [99 * 60 + 59, '99:59'],
    [100 * 60, '00:00'],
    [101 * 60 + 1, '01:01'],
    [-1, '-1:-1'],
    [-10, '-1:10'],
    [-61, '-2:-1'],
  ])('%i s is %s', (s, text) => {
    expect(timing.toTimerText(s)).toBe(text);
  });
});

describe('Timing, the kept position', () => {
  /** A timer that keeps its position where a reload can find it, as the app's own does. */
  function keeping(preferences = createMemoryPreferences()) {
    // Each call builds its own platform and timer, as a newly loaded page would. Passing the
    // earlier preferences is the one link between two of them.
    const platform = createMemoryPlatform();
    const running = new RunningWorkout(preferences, platform.clock);
    const timing = new Timing(platform, new AudioService(platform), running);
    const clocks: Array<[number, string]> = [];
    platform.events.on('workoutTimerTick', (p) => clocks.push([Date.now(), String(p?.timeText)]));
    return { timing, running, preferences, clocks };
  }
  const SHAPE: TrainingShape = { type: SOLO, work: 20, rest: 10, exercises: ['X'] };

  it.each<[string, (timing: Timing) => void, boolean]>([
    ['paused at 13.5 s', (timing) => timing.pause(), true],
    ['resumed at 13.5 s and left at once', (timing) => (timing.pause(), timing.resume()), false],
  ])('%s, is kept to the millisecond and goes on from there after a reload', async (_case, leave, paused) => {
    const first = keeping();
    first.timing.newTimer(training(SHAPE), 100, 5);
    first.timing.start();
    // The countdown of 6 s and then 13.5 s of work, which is deliberately not a whole second.
    await vi.advanceTimersByTimeAsync(6000 + 13_500);
    leave(first.timing);
    const kept = first.running.offer()!;
    // Thirteen full seconds of the 20 are done, so 00:07 is shown, while the position itself keeps
    // the half second.
    expect([kept.workoutMs, kept.paused, kept.remainingText]).toEqual([13_500, paused, '00:07']);

    // The page is gone; the next one takes the kept position up and resumes.
    const next = keeping(first.preferences);
    next.timing.newTimer(training(SHAPE), 100, 5);
    // Takes the place of `start`: the timer stands at the kept position without a new countdown,
    // and the clock moves on from `resume`. The plan must be set with `newTimer` first.
    next.timing.startAt(kept);
    const resumedAt = Date.now();
    next.timing.resume();
    await vi.advanceTimersByTimeAsync(1600);
    // Half a second of the 14th second was still to go: 00:07 became 00:06 at 13.5 s.
    expect(next.clocks.filter(([, text]) => text !== '00:07').map(([at, text]) => [at - resumedAt, text]).slice(0, 2)).toEqual([[500, '00:06'], [1500, '00:05']]);
  });
});
