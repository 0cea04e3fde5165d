// Timing: runs one workout against the system clock; what happens leaves only as sounds and app-wide events.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { TimerHandle } from '../platform/timers';
import type { AudioService } from './audio';

/** The record of the one timer the service holds. */
export interface TimerState {
  /** Countdown seconds still to show; 0 while "GO" shows, -1 once the main timer has started. */
  initialCountDown: number;
  /** Tick period of the main timer, ms. */
  timerSpeed: number;
  /** Whole seconds of workout time whose whole-second step has run. */
  secElapsed: number;
  /** Clock moment (ms) from which workout time is measured; moved forward by each resume. */
  startedAt: number;
  paused: boolean;
  /** Workout time (ms) at the last pause of the main timer. */
  pausedAfter: number;
  /** The big clock: seconds left in the current work or rest interval. */
  time: number;
  /** Plan index being worked; during a rest, of the entry just finished. */
  currentMark: number;
  /** Workout time (s) at which the current work or rest interval ends. */
  mark: number;
  restBetween: number;
  resting: boolean;
  /** Seconds of the whole workout still to go. */
  remaining: number;
  training: ActiveTraining;
}

/** The "exerciseChanged" record of the entry being worked (or, during a rest, coming next). */
export interface CurrentExercise {
  image: string;
  number: string;
  name: string;
  description: string;
  side: string;
}

/** The "exerciseChanged" record of the entry after the current one. */
export interface NextExercise {
  image: string;
  name: string;
  time: number;
  side: string;
}

export type ExerciseChangedPayload = {
  currentExercise: CurrentExercise;
  nextExercise: NextExercise;
};

const WORKOUT_DONE: Readonly<NextExercise> = Object.freeze({ image: 'done', name: 'WORKOUT DONE', time: 0, side: '' });

const COUNTDOWN_PERIOD_MS = 1000;

function lastTwo(value: number): string {
  return `00${value}`.slice(-2);
}

export class Timing {
  private timer: TimerState | undefined;
  private countDown: TimerHandle | undefined;
  private ticking: TimerHandle | undefined;
  /** Set once "workoutEnd" is posted, so a pause and resume before `stop` cannot run past the end again. */
  private ended = false;

  constructor(
    private readonly platform: Platform,
    private readonly audio: AudioService,
  ) {}

  newTimer(training: ActiveTraining, timerSpeed = 100, initialCountDown = 5): TimerState {
    this.ended = false;
    this.timer = {
      initialCountDown,
      timerSpeed,
      secElapsed: 0,
      startedAt: 0,
      paused: false,
      pausedAfter: 0,
      time: 0,
      currentMark: 0,
      mark: 0,
      restBetween: training.rest,
      resting: false,
      remaining: training.timing.workoutLength ?? 0,
      training,
    };
    return this.timer;
  }

  start(): void {
    this.platform.keepAwake?.keepAwake();
    this.startInitialCountDown();
  }

  /** Leaves the record as it is and posts nothing; events already posted are still delivered. */
  stop(): void {
    this.stopInitialCountDown();
    this.stopTicking();
    this.platform.keepAwake?.allowSleep();
  }

  pause(): void {
    const timer = this.state;
    if (timer.paused) return;
    if (timer.initialCountDown < 0) {
      this.stopTicking();
      timer.paused = true;
      timer.pausedAfter = this.platform.clock.now() - timer.startedAt;
    } else {
      this.stopInitialCountDown();
      timer.paused = true;
    }
  }

  resume(): void {
    const timer = this.state;
    if (!timer.paused) return;
    if (timer.initialCountDown < 0) {
      // Workout time goes on from where it stopped, to the millisecond.
      timer.startedAt = this.platform.clock.now() - timer.pausedAfter;
      if (!this.ended) this.startTicking();
      timer.paused = false;
    } else {
      // The part of a countdown second that had passed before the pause is dropped.
      this.startInitialCountDown();
      timer.paused = false;
    }
  }

  /** Posts "exerciseChanged" for entry `index` and the one after it (or the "done" record after the last). */
  changeExercise(index: number): void {
    const training = this.state.training;
    const plan = training.workoutPlan ?? [];
    const entry = plan[index];
    // An empty plan has nothing to show; the screen does not run such a training.
    if (entry === undefined) return;
    const pairs = Number(training.type) === 0;
    const sideOf = (side: string | undefined) => (pairs ? (side ?? '') : '');
    const currentExercise: CurrentExercise = {
      image: entry.image,
      number: `${index + 1} / ${plan.length}`,
      name: entry.name ?? '',
      description: entry.description ?? '',
      side: sideOf(entry.side),
    };
    const next = plan[index + 1];
    const nextExercise: NextExercise =
      index >= plan.length - 1 || next === undefined
        ? { ...WORKOUT_DONE }
        : { image: next.image, name: next.name ?? '', time: next.time, side: sideOf(next.side) };
    const payload: ExerciseChangedPayload = { currentExercise, nextExercise };
    this.platform.events.post('exerciseChanged', payload);
  }

  remainingTime(): string {
    return this.toTimerText(this.state.remaining);
  }

  isPaused(): boolean {
    return this.state.paused;
  }

  /** MM:SS; minutes round towards minus infinity, seconds keep the sign of s, each part keeps its last two characters. */
  toTimerText(s: number): string {
    const minutes = Math.floor(s / 60);
    const seconds = s - 60 * Math.trunc(s / 60);
    return `${lastTwo(minutes)}:${lastTwo(seconds)}`;
  }

  private get state(): TimerState {
    if (!this.timer) throw new Error('Timing: newTimer has not been called');
    return this.timer;
  }

  private startInitialCountDown(): void {
    this.stopInitialCountDown();
    const firings = this.state.initialCountDown + 1;
    this.countDown = this.platform.timers.every(COUNTDOWN_PERIOD_MS, () => this.tickInitial(), firings);
  }

  private stopInitialCountDown(): void {
    this.countDown?.cancel();
    this.countDown = undefined;
  }

  private tickInitial(): void {
    const timer = this.state;
    timer.initialCountDown -= 1;
    const count = timer.initialCountDown;
    if (count > 0) {
      if (count <= 3) this.audio.play('beep');
      this.platform.events.post('initialCountDownTick', { timeText: `READY IN ${count}` });
    } else if (count === 0) {
      this.audio.play('longbeep');
      this.platform.events.post('initialCountDownTick', { timeText: 'GO' });
    } else {
      this.stopInitialCountDown();
      this.startTimer();
    }
  }

  private startTimer(): void {
    const timer = this.state;
    timer.restBetween = timer.training.rest;
    timer.time = timer.mark = timer.training.workoutPlan?.[0]?.time ?? 0;
    timer.startedAt = this.platform.clock.now();
    this.startTicking();
    this.postTimerTick();
  }

  private startTicking(): void {
    this.stopTicking();
    this.ticking = this.platform.timers.every(this.state.timerSpeed, () => this.tick());
  }

  private stopTicking(): void {
    this.ticking?.cancel();
    this.ticking = undefined;
  }

  /** Workout time comes from the clock, so late ticks delay steps but never stretch the workout. */
  private tick(): void {
    const timer = this.state;
    const elapsed = this.platform.clock.now() - timer.startedAt;
    if (elapsed >= (timer.secElapsed + 1) * 1000) {
      timer.secElapsed += 1;
      this.everySecond();
    }
    if (elapsed >= timer.mark * 1000) this.nextMark();
  }

  private everySecond(): void {
    const timer = this.state;
    timer.time -= 1;
    timer.remaining -= 1;
    if (timer.resting && timer.time >= 1 && timer.time <= 3) this.audio.play('beep');
    this.postTimerTick();
  }

  private nextMark(): void {
    const timer = this.state;
    const plan = timer.training.workoutPlan ?? [];
    // At or past the last entry (an empty plan included): no rest follows, the workout is over.
    if (timer.currentMark >= plan.length - 1) {
      this.stopTicking();
      this.ended = true;
      this.audio.play('buzzer');
      this.platform.events.post('workoutEnd');
      return;
    }
    if (timer.resting) {
      this.audio.play('longbeep');
      timer.resting = false;
      timer.currentMark += 1;
      const entryTime = plan[timer.currentMark].time;
      timer.mark += entryTime;
      timer.time = entryTime;
    } else {
      this.audio.play('buzzer');
      timer.resting = true;
      timer.mark += timer.restBetween;
      timer.time = timer.restBetween;
      this.changeExercise(timer.currentMark + 1);
    }
    // Posted back to back, so both are delivered together, in this order.
    this.platform.events.post('restChanged', () => ({ resting: timer.resting }));
    this.postTimerTick();
  }

  /** Read at delivery: both ticks of an interval's end carry the new interval's full length. */
  private postTimerTick(): void {
    const timer = this.state;
    this.platform.events.post('workoutTimerTick', () => ({
      timeText: this.toTimerText(timer.time),
      remainingText: this.toTimerText(timer.remaining),
    }));
  }
}
