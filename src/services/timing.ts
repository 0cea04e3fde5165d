// Timing: runs one workout against the system clock; what happens leaves only as sounds and app-wide events.

import type { ActiveTraining, WorkoutPlanEntry } from '../model';
import type { Platform } from '../platform/platform';
import type { TimerHandle } from '../platform/timers';
import type { AudioService, SoundId } from './audio';
import { CueScheduler, soundOutput, type CueOutput } from './cues';
import { exerciseChange } from './exercise-change';
import type { KeptWorkout, RunningWorkout } from './running-workout';
import type { LogMark, LogProgress, TrainingLog } from './training-log';
import { cueTimeline, markDue, markStep, secondStep, stateAt, type TimedCue } from './timer-steps';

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

export type { CurrentExercise, ExerciseChangedPayload, NextExercise } from './exercise-change';

const COUNTDOWN_PERIOD_MS = 1000;

/** A moment of the workout's own timeline (start, pause, resume, the end), on this device's clock. */
export interface TimerMoment {
  kind: 'start' | 'pause' | 'resume' | 'end' | 'done';
  at: number;
  /** Countdown seconds still to show from `at` on; -1 once the main timer runs. */
  countDown: number;
  /** Workout time (ms) of the main timer at `at`. */
  workoutMs: number;
}

function lastTwo(value: number): string {
  return `00${value}`.slice(-2);
}

/** The countdown's cues from a count of `count` on: a beep as it shows 3, 2 and 1, a longbeep at GO. */
export function countDownCues(count: number): TimedCue[] {
  const cues: TimedCue[] = [];
  for (let step = 1; step <= count; step++) {
    const shown = count - step;
    const id: SoundId | undefined = shown === 0 ? 'longbeep' : shown <= 3 ? 'beep' : undefined;
    if (id) cues.push({ at: step * COUNTDOWN_PERIOD_MS, id });
  }
  return cues;
}

export class Timing {
  private timer: TimerState | undefined;
  private countDown: TimerHandle | undefined;
  private ticking: TimerHandle | undefined;
  /** Set once "workoutEnd" is posted, so a pause and resume before `stop` cannot run past the end again. */
  private ended = false;
  /** The main timer's cues, at their moments of workout time. */
  private timeline: readonly TimedCue[] = [];
  private readonly cues: CueScheduler;
  /** Who follows the timeline (the class link). */
  private readonly watchers = new Set<(moment: TimerMoment) => void>();
  /** A workout runs: started, and not stopped since. */
  private live = false;
  /** This tab handed its workout over to another tab, which keeps the position from then on. */
  private handedOver = false;
  /** When the running countdown started, and from which count. */
  private countDownFrom = { at: 0, count: 0 };
  /** The running workout's entry in the training log, from GO on. */
  private logMark: LogMark | undefined;

  constructor(
    private readonly platform: Platform,
    audio: AudioService,
    private readonly running?: RunningWorkout,
    private readonly log?: TrainingLog,
  ) {
    this.cues = new CueScheduler([soundOutput(audio)]);
  }

  /** Sends the workout's cues to one more output as well (beside the sound), at their moments. */
  addCueOutput(output: CueOutput): void {
    this.cues.add(output);
  }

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
    this.timeline = [];
    this.logMark = undefined;
    return this.timer;
  }

  start(): void {
    this.live = true;
    this.platform.keepAwake?.keepAwake();
    this.cues.begin();
    this.startInitialCountDown();
    this.tell('start');
  }

  /**
   * Starts the new timer paused at a kept position instead of from the countdown: the screen kept awake, the
   * record as a timer that ran until then holds it; `resume` goes on from there.
   */
  startAt(position: Pick<KeptWorkout, 'countDown' | 'workoutMs' | 'log'>): void {
    const timer = this.state;
    this.live = true;
    this.platform.keepAwake?.keepAwake();
    this.cues.begin();
    timer.paused = true;
    if (position.countDown >= 0) {
      timer.initialCountDown = Math.min(position.countDown, timer.initialCountDown);
    } else {
      const plan = this.plan;
      const steps = stateAt(plan, timer.training.rest, timer.remaining, Math.floor(position.workoutMs / 1000));
      Object.assign(timer, steps, { initialCountDown: -1, pausedAfter: Math.max(position.workoutMs, steps.secElapsed * 1000) });
      this.timeline = cueTimeline(plan, timer.restBetween);
    }
    // The entry begun before the reload goes on; a position kept without one (an older build's) gets one now.
    this.logMark = position.log ?? (position.countDown < 0 ? this.log?.began(timer.training, this.logProgress()) : undefined);
    this.keepPosition();
  }

  /** Leaves the record as it is and posts nothing; events already posted are still delivered. */
  stop(): void {
    if (this.timer && !this.ended && this.watchers.size > 0) this.tell('end');
    this.endLogEntry();
    this.stopInitialCountDown();
    this.stopTicking();
    this.cues.end();
    this.platform.keepAwake?.allowSleep();
    this.live = false;
    // Finished, ended or left: nothing is left to resume, unless the workout went on in another tab.
    if (!this.handedOver) this.running?.clear();
  }

  /**
   * Another tab takes over: a running workout pauses, its position is kept to the millisecond and marked for the
   * other tab, and the timer stops here. From then on this tab leaves the kept position to the other one.
   */
  handOver(): void {
    if (this.live && !this.ended) {
      this.pause();
      this.running?.markHandedOver();
    }
    this.handedOver = true;
    if (this.live) this.stop();
  }

  pause(): void {
    const timer = this.state;
    if (timer.paused) return;
    if (timer.initialCountDown < 0) {
      // A tick held up by a busy page still owes its steps: taken now, the screen shows the second the pause keeps.
      this.takeOwedSteps();
      if (this.ended) return;
    }
    this.cues.cancel();
    if (timer.initialCountDown < 0) {
      this.stopTicking();
      timer.paused = true;
      timer.pausedAfter = this.platform.clock.now() - timer.startedAt;
    } else {
      this.stopInitialCountDown();
      timer.paused = true;
    }
    this.keepPosition();
    this.logReached(true);
    this.tell('pause');
  }

  resume(): void {
    const timer = this.state;
    if (!timer.paused) return;
    if (timer.initialCountDown < 0) {
      // Workout time goes on from where it stopped, to the millisecond.
      timer.startedAt = this.platform.clock.now() - timer.pausedAfter;
      if (!this.ended) {
        this.cues.follow(this.timeline, timer.startedAt, timer.pausedAfter);
        this.cues.tick(timer.startedAt + timer.pausedAfter);
        this.startTicking();
      }
      timer.paused = false;
    } else {
      // The part of a countdown second that had passed before the pause is dropped.
      this.startInitialCountDown();
      timer.paused = false;
    }
    this.keepPosition();
    this.tell('resume');
  }

  /** The cue settings changed: the cues still to come are handed over again, as the outputs now give them. */
  refreshCues(): void {
    const timer = this.timer;
    if (!timer || timer.paused || this.ended || !(this.countDown || this.ticking)) return;
    this.cues.refresh(this.platform.clock.now());
  }

  /** Posts "exerciseChanged" for entry `index` and the one after it (or the "done" record after the last). */
  changeExercise(index: number): void {
    const payload = exerciseChange(this.state.training, index);
    // An empty plan has nothing to show; the screen does not run such a training.
    if (payload) this.platform.events.post('exerciseChanged', payload);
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

  /** Calls `listener` with each moment of the timeline from now on; the result stops it. */
  watchTimeline(listener: (moment: TimerMoment) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Where the timer stands now, as a moment to run on from; undefined without a timer or after its end. */
  currentMoment(): TimerMoment | undefined {
    const timer = this.timer;
    // A stopped timer (END, or its screen left) stands nowhere: its last moment was its end.
    if (!timer || this.ended || !this.live) return undefined;
    return this.moment(timer.paused ? 'pause' : 'resume');
  }

  private moment(kind: TimerMoment['kind']): TimerMoment {
    const timer = this.state;
    const now = this.platform.clock.now();
    if (timer.initialCountDown >= 0) {
      // A running countdown is told from its start, so its seconds fall where the trainer's fall.
      if (!timer.paused && kind !== 'end') return { kind, at: this.countDownFrom.at, countDown: this.countDownFrom.count, workoutMs: 0 };
      return { kind, at: now, countDown: timer.initialCountDown, workoutMs: 0 };
    }
    const workoutMs = timer.paused ? timer.pausedAfter : Math.max(0, now - timer.startedAt);
    return { kind, at: now, countDown: -1, workoutMs };
  }

  private tell(kind: TimerMoment['kind']): void {
    if (this.watchers.size === 0) return;
    const moment = this.moment(kind);
    this.watchers.forEach((watcher) => watcher(moment));
  }

  private get state(): TimerState {
    if (!this.timer) throw new Error('Timing: newTimer has not been called');
    return this.timer;
  }

  private get plan(): readonly WorkoutPlanEntry[] {
    return this.state.training.workoutPlan ?? [];
  }

  private startInitialCountDown(): void {
    this.stopInitialCountDown();
    const timer = this.state;
    const firings = timer.initialCountDown + 1;
    const now = this.platform.clock.now();
    this.countDownFrom = { at: now, count: timer.initialCountDown };
    // The countdown's firings are a second apart: all its cues are handed over now, and a pause cancels them.
    this.cues.follow(countDownCues(timer.initialCountDown), now);
    this.cues.tick(now);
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
      this.platform.events.post('initialCountDownTick', { timeText: `READY IN ${count}` });
    } else if (count === 0) {
      this.platform.events.post('initialCountDownTick', { timeText: 'GO' });
      this.logMark ??= this.log?.began(timer.training, this.logProgress());
    } else {
      this.stopInitialCountDown();
      this.startTimer();
    }
    this.keepPosition();
  }

  private startTimer(): void {
    const timer = this.state;
    timer.restBetween = timer.training.rest;
    timer.time = timer.mark = this.plan[0]?.time ?? 0;
    const now = this.platform.clock.now();
    // GO sounded on the audio clock a second before the due moment: the workout is timed from that moment, and a
    // firing held up by a busy page catches up with its steps.
    const { at, count } = this.countDownFrom;
    timer.startedAt = Math.min(now, at + (count + 1) * COUNTDOWN_PERIOD_MS);
    this.timeline = cueTimeline(this.plan, timer.restBetween);
    this.cues.follow(this.timeline, timer.startedAt);
    this.cues.tick(now);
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

  /**
   * Workout time comes from the clock, so late ticks delay steps but never stretch the workout. After a stall the
   * owed steps run in the order of their moments, one whole second and one mark per tick, and a mark only once
   * the seconds before it are done, so no second of one interval comes off the next. The sounds go their own way,
   * handed over ahead of their moments.
   */
  private tick(): void {
    const timer = this.state;
    const now = this.platform.clock.now();
    this.cues.tick(now);
    const elapsed = now - timer.startedAt;
    let stepped = false;
    if (elapsed >= (timer.secElapsed + 1) * 1000) {
      this.everySecond();
      stepped = true;
    }
    let marked = false;
    if (elapsed >= timer.mark * 1000 && markDue(timer)) {
      this.nextMark();
      stepped = marked = true;
    }
    if (stepped && !this.ended) {
      this.keepPosition();
      // Written at each interval's end; the seconds between only look at the class's screens.
      this.logReached(marked);
    }
  }

  /** Runs the ticks that the clock says are due (a stall's owed seconds and marks), each as its own tick would. */
  private takeOwedSteps(): void {
    const timer = this.state;
    const standing = () => `${timer.secElapsed}/${timer.mark}/${timer.currentMark}/${timer.resting}`;
    // A bound against a clock gone wrong; a stall owes far fewer steps than this.
    for (let step = 0; step < 10_000 && !this.ended; step++) {
      const before = standing();
      this.tick();
      if (standing() === before) return;
    }
  }

  /** How far the workout got, for its log entry: workout time to the millisecond, the work intervals done. */
  private logProgress(): LogProgress {
    const timer = this.state;
    const intervals = this.plan.length;
    if (timer.initialCountDown >= 0) return { trainedMs: 0, intervalsDone: 0, intervals };
    if (this.ended) return { trainedMs: timer.secElapsed * 1000, intervalsDone: intervals, intervals };
    const trainedMs = timer.paused ? timer.pausedAfter : Math.max(0, this.platform.clock.now() - timer.startedAt);
    return { trainedMs, intervalsDone: Math.min(intervals, timer.currentMark + (timer.resting ? 1 : 0)), intervals };
  }

  private logReached(store: boolean): void {
    if (this.logMark && !this.ended && !this.handedOver) {
      this.log?.progressed(this.state.training, this.logMark, this.logProgress(), store);
    }
  }

  /** Completes the entry, unless the workout went on in another tab, which continues it. */
  private endLogEntry(): void {
    const mark = this.logMark;
    this.logMark = undefined;
    if (!mark || !this.timer || this.handedOver) return;
    const progress = this.logProgress();
    this.log?.ended(this.timer.training, mark, progress, this.ended || progress.intervalsDone >= progress.intervals);
  }

  private everySecond(): void {
    secondStep(this.state);
    this.postTimerTick();
  }

  private nextMark(): void {
    const timer = this.state;
    const outcome = markStep(timer, this.plan);
    if (outcome === 'end') {
      this.stopTicking();
      this.ended = true;
      this.tell('done');
      this.platform.events.post('workoutEnd');
      return;
    }
    // During a rest the screen already shows the exercise that comes next.
    if (outcome === 'rest') this.changeExercise(timer.currentMark + 1);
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

  /** Where the workout stands, kept on the device so a reload can offer to resume it. */
  private keepPosition(): void {
    const timer = this.state;
    if (!this.running || this.ended || this.handedOver) return;
    const paused = timer.paused;
    // Running, the workout stands where its clock is, to the millisecond (a resume goes on from a part of a
    // second), never behind the steps already taken.
    const running = Math.max(timer.secElapsed * 1000, this.platform.clock.now() - timer.startedAt);
    this.running.keep({
      trainingId: timer.training.id,
      name: timer.training.name,
      countDown: timer.initialCountDown,
      workoutMs: timer.initialCountDown >= 0 ? 0 : paused ? timer.pausedAfter : running,
      entry: timer.currentMark,
      paused,
      remainingText: this.toTimerText(timer.remaining),
      savedAt: this.platform.clock.now(),
      ...(this.logMark ? { log: this.logMark } : {}),
    });
  }
}
