// The timer screen: runs the loaded training with Timing and shows what its events report.

import { markRaw } from 'vue';
import type { ActiveTraining } from '../model';
import type { Dialogs } from '../platform/dialogs';
import type { EventBus, EventPayload } from '../platform/events';
import type { RunningWorkout } from '../services/running-workout';
import type { WorkoutOutcome, WorkoutProgress } from '../services/workout-outcome';
import type { TimerState, Timing } from '../services/timing';
import { ClassLinkSheet } from './class-link-sheet';
import { CueSheet } from './cue-sheet';
import { exercisePicture, exerciseThumbnail } from './pictures';
import type { ScreenContext, ScreenController, ScreenNavigator } from './screen';
import { exerciseWords } from '../services/interval-announcer';
import { heldClockText, inFinalSeconds } from './clock-marks';
import { TimerAnnouncements } from './timer-announcements';

/** The exercise being worked (or, during a rest, the one coming next). */
export interface TimerCurrentExercise {
  number: string;
  image: string;
  name: string;
  description: string;
  side: string;
}

/** The entry after the current one; `time` is the empty text until the first exercise arrives. */
export interface TimerNextExercise {
  image: string;
  name: string;
  side: string;
  time: number | string;
}

export const NO_EXERCISES_TEXT = 'This workout has no exercises yet.';
export const PAUSE_TEXT = 'PAUSE TIMER';
export const RESUME_TEXT = 'RESUME TIMER';
export const PAUSED_TEXT = 'PAUSED';
export const END_WORKOUT_QUESTION = 'Stop workout and leave?';

/** What the clock is counting, which the class view shows in the clock's and the edge's colour. */
export type ClockState = 'countdown' | 'working' | 'resting' | 'paused';

const TIMER_SPEED_MS = 100;
const INITIAL_COUNT_DOWN_S = 5;

export class TimerController implements ScreenController {
  currentExercise: TimerCurrentExercise = entryCurrentExercise();
  nextExercise: TimerNextExercise = entryNextExercise();
  timeText = `READY IN ${INITIAL_COUNT_DOWN_S}`;
  timeTextHold = '';
  remainingText = '';
  pauseButtonText = PAUSE_TEXT;
  resting = false;
  /** Set instead of running when the training has nothing to run. */
  noExercisesText = '';
  /** Sound, vibration and voice on or off, from the panel while the workout runs. */
  readonly cueSheet: CueSheet;
  /** Each interval change in words: the live region's text, and the voice. */
  readonly announcements: TimerAnnouncements;
  /** The trainer shares the workout with the screens that follow it. */
  readonly classLink: ClassLinkSheet;
  /** Only a screen that follows a class has a follower's status. */
  readonly follow = undefined;

  private readonly training: ActiveTraining | undefined;
  private readonly timing: Timing;
  private readonly runningWorkout: RunningWorkout;
  private readonly outcome: WorkoutOutcome;
  /** The record Timing runs this workout on, read for how far it got. */
  private timer: TimerState | undefined;
  private readonly events: EventBus;
  private readonly dialogs: Dialogs;
  private readonly navigator: ScreenNavigator;
  private subscriptions: Array<() => void> = [];
  private running = false;
  /** The app's going to the background paused the workout, so its coming back resumes it. */
  private pausedByApp = false;
  /** The clock shows "PAUSED": ticks that arrive late go to the held text, for the resume to show. */
  private pausedOnScreen = false;
  /** Closes the END WORKOUT question when the screen is left while it is open. */
  private question: AbortController | undefined;
  /** The get-ready countdown (READY IN n, GO) is on until the main timer's first tick. */
  private countingDown = true;
  /** Opened at a kept position: once its exercise has arrived, screen readers hear where the workout stands. */
  private tellWhenShown = false;

  constructor(context: ScreenContext<ActiveTraining>) {
    this.training = context.data;
    this.timing = context.services.Timing;
    this.runningWorkout = context.services.RunningWorkout;
    this.outcome = context.services.WorkoutOutcome;
    this.events = context.platform.events;
    this.dialogs = context.platform.dialogs;
    this.navigator = context.navigator;
    this.cueSheet = new CueSheet(context.services.CueSettings, context.platform);
    this.classLink = new ClassLinkSheet(context.services.ClassLeader, context.platform, () => this.training);
    this.announcements = new TimerAnnouncements(
      context.platform, context.services.CueSettings, this.timing, context.services.AUDIO,
    );
  }

  /** The screen is named after the training it runs; the title bar is hidden, the layout holds the heading. */
  get heading(): string {
    return this.training?.name ?? 'Timer';
  }

  /** False for a training whose plan is empty or absent: the timer needs at least one entry. */
  get canRun(): boolean {
    return (this.training?.workoutPlan?.length ?? 0) > 0;
  }

  /** The next strip shows a time only for a real next interval, not for "WORKOUT DONE" or the placeholder. */
  get nextTimeShown(): boolean {
    return typeof this.nextExercise.time === 'number' && this.nextExercise.time !== 0;
  }

  get picture(): string {
    return exercisePicture(this.currentExercise.image);
  }

  get nextThumbnail(): string {
    return exerciseThumbnail(this.nextExercise.image);
  }

  /** The clock shows MM:SS (not READY IN 4, GO or PAUSED): the class view gives only that its largest size. */
  get clockShowsTime(): boolean {
    return /^-?\d+:-?\d+$/.test(this.timeText);
  }

  get clockState(): ClockState {
    if (this.pausedOnScreen) return 'paused';
    if (this.countingDown) return 'countdown';
    return this.resting ? 'resting' : 'working';
  }

  /** One of an interval's last seconds: the clock and the panel mark it. */
  get finalSeconds(): boolean {
    return inFinalSeconds(this.timeText);
  }

  /** While "PAUSED" shows, the time it holds stays in view under it. */
  get pausedTimeText(): string {
    return this.pausedOnScreen ? heldClockText(this.timeTextHold) : '';
  }

  /** Words on the clock ("READY IN 4") need a smaller size than MM:SS to fit across a phone. */
  get timeTextIsWords(): boolean {
    return this.timeText.length > 6;
  }

  enter(): void {
    if (!this.canRun) {
      this.noExercisesText = NO_EXERCISES_TEXT;
      return;
    }
    const training = this.training!;
    const kept = this.runningWorkout.takeResume(training.id);
    // First, so that "Workout done" is said before the screen goes on to the finished screen.
    this.announcements.start(kept !== undefined);
    this.subscribe();
    this.currentExercise = entryCurrentExercise();
    this.nextExercise = entryNextExercise();
    // Raw: Timing changes it behind Vue's back, and the screen only reads it when the workout ends.
    const timer = (this.timer = markRaw(this.timing.newTimer(training, TIMER_SPEED_MS, INITIAL_COUNT_DOWN_S)));
    this.running = true;
    this.pauseButtonText = PAUSE_TEXT;
    this.timeText = `READY IN ${INITIAL_COUNT_DOWN_S}`;
    this.timeTextHold = '';
    this.remainingText = this.timing.remainingTime();
    this.resting = false;
    this.countingDown = true;
    if (!kept) {
      this.timing.changeExercise(0);
      this.timing.start();
      return;
    }
    // Resumed after a reload: paused where the workout stood, showing what it showed then.
    this.timing.startAt(kept);
    this.tellWhenShown = true;
    this.timeTextHold =
      timer.initialCountDown > 0 ? `READY IN ${timer.initialCountDown}`
        : timer.initialCountDown === 0 ? 'GO' : this.timing.toTimerText(timer.time);
    this.showPaused();
    this.countingDown = timer.initialCountDown >= 0;
    this.remainingText = this.timing.remainingTime();
    this.resting = timer.resting;
    this.timing.changeExercise(timer.resting ? timer.currentMark + 1 : timer.currentMark);
  }

  leave(): void {
    // A workout is never continued later: whichever way the screen is left, its timer ends here.
    if (this.running) this.timing.stop();
    this.running = false;
    this.question?.abort();
    this.cueSheet.hide();
    this.announcements.stop();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  /** The pause toggle of the pause button. */
  pauseWorkout(): void {
    if (!this.running || this.question) return;
    this.pausedByApp = false;
    if (this.timing.isPaused()) {
      this.resumeWorkout();
    } else {
      this.pauseTimer();
      this.timeTextHold = this.timeText;
      this.showPaused();
      // The live region would otherwise still say the last change, or "Resumed." from the pause before.
      this.announcements.tell(`Paused. ${this.standing()}`);
    }
  }

  /**
   * The background pauses only a running workout, and remembers that it did. Not while a class follows it: a room
   * of screens must not stop when the trainer locks the phone or takes a call.
   */
  appPaused(): void {
    if (!this.running || this.question || this.timing.isPaused() || this.classLink.live) return;
    this.pauseWorkout();
    this.pausedByApp = true;
  }

  /** The foreground resumes only what the background paused: a workout the user paused stays paused. */
  appResumed(): void {
    if (!this.running || this.question || !this.pausedByApp) return;
    this.pausedByApp = false;
    if (this.timing.isPaused()) this.resumeWorkout();
  }

  async endWorkout(): Promise<void> {
    if (!this.running || this.question) return;
    this.pauseTimer();
    const question = (this.question = new AbortController());
    const confirmed = await this.dialogs.confirm(END_WORKOUT_QUESTION, undefined, { signal: question.signal });
    if (this.question === question) this.question = undefined;
    // The screen may have been left while the dialog was open; its timer is stopped then.
    if (!this.running) return;
    if (confirmed) {
      this.finish(this.progress());
    } else {
      // Cancel goes on with the workout, also one the user had paused before asking.
      this.pausedByApp = false;
      this.resumeWorkout();
    }
  }

  /** Back to the screen that opened this one (the way out of a workout that cannot run). */
  back(): void {
    this.navigator.back();
  }

  /** A paused workout says nothing more: the voice stops with the timer. */
  private pauseTimer(): void {
    this.timing.pause();
    this.announcements.silence();
  }

  private showPaused(): void {
    this.timeText = PAUSED_TEXT;
    this.pauseButtonText = RESUME_TEXT;
    this.pausedOnScreen = true;
  }

  private resumeWorkout(): void {
    if (this.pausedOnScreen) this.timeText = this.timeTextHold;
    this.pausedOnScreen = false;
    this.pauseButtonText = PAUSE_TEXT;
    this.timing.resume();
    this.announcements.tell(`Resumed. ${this.standing()}`);
  }

  /** Where the workout stands, in words: "Single whips, side A: 18 seconds left. Exercise 1 of 30." */
  private standing(): string {
    const clock = this.pausedOnScreen ? this.timeTextHold : this.timeText;
    const exercise = exerciseWords(this.currentExercise);
    const [done, of] = this.currentExercise.number.split('/').map((part) => part.trim());
    const count = of ? ` Exercise ${done} of ${of}.` : '';
    if (this.countingDown) return `${clock === 'GO' ? 'Go' : sentenceCase(clock)}. First: ${exercise}.${count}`;
    const left = `${clockWords(clock)} left`;
    return this.resting ? `Rest: ${left}. Next: ${exercise}.${count}` : `${exercise}: ${left}.${count}`;
  }

  /** The clock's new text; while "PAUSED" shows, a tick that arrives late is held for the resume. */
  private showTime(text: string): void {
    if (this.pausedOnScreen) this.timeTextHold = text;
    else this.timeText = text;
  }

  /** Where the workout stands: the interval being worked is not done yet; during a rest the one before it is. */
  private progress(): WorkoutProgress {
    const timer = this.timer!;
    const intervals = timer.training.workoutPlan?.length ?? 0;
    const started = timer.initialCountDown < 0;
    const intervalsDone = !started ? 0 : Math.min(intervals, timer.currentMark + (timer.resting ? 1 : 0));
    return { intervalsDone, intervals, trainedS: started ? timer.secElapsed : 0 };
  }

  /** Ends the workout and opens the finished screen; `stoppedAt` when END WORKOUT ended it before its end. */
  private finish(stoppedAt?: WorkoutProgress): void {
    const training = this.training!;
    const workout = { trainingId: training.id, name: training.name };
    const reached = stoppedAt ?? this.progress();
    this.timing.stop();
    this.running = false;
    if (stoppedAt && stoppedAt.intervalsDone < stoppedAt.intervals) this.outcome.endedEarly(workout, stoppedAt);
    else this.outcome.completed(workout, { ...reached, intervalsDone: reached.intervals });
    // In the timer's place: the finished screen never leads back to the timer, nor does a run begun from it.
    void this.navigator.go('app.timerdone', undefined, { replace: true });
  }

  private subscribe(): void {
    const on = (name: string, handler: (payload: EventPayload) => void) =>
      this.subscriptions.push(this.events.on(name, handler));
    on('exerciseChanged', (payload) => {
      this.currentExercise = payload!.currentExercise as TimerCurrentExercise;
      this.nextExercise = payload!.nextExercise as TimerNextExercise;
      if (!this.tellWhenShown) return;
      this.tellWhenShown = false;
      this.announcements.tell(`Paused. ${this.standing()}`);
    });
    on('initialCountDownTick', (payload) => this.showTime(payload!.timeText as string));
    on('workoutTimerTick', (payload) => {
      this.countingDown = false;
      this.showTime(payload!.timeText as string);
      this.remainingText = payload!.remainingText as string;
    });
    on('restChanged', (payload) => {
      this.resting = payload!.resting as boolean;
    });
    on('workoutEnd', () => this.finish());
    on('appPause', () => this.appPaused());
    on('appResume', () => this.appResumed());
  }
}

/** "READY IN 3" as "Ready in 3". */
function sentenceCase(text: string): string {
  return text.charAt(0) + text.slice(1).toLowerCase();
}

/** MM:SS in words: "18 seconds", "1 minute 5 seconds". */
export function clockWords(clock: string): string {
  const [minutes, seconds] = clock.split(':').map(Number);
  if (!Number.isFinite(minutes) || !Number.isFinite(seconds)) return clock;
  const unit = (value: number, name: string) => `${value} ${name}${value === 1 ? '' : 's'}`;
  if (minutes <= 0) return unit(Math.max(seconds, 0), 'second');
  return seconds > 0 ? `${unit(minutes, 'minute')} ${unit(seconds, 'second')}` : unit(minutes, 'minute');
}

function entryCurrentExercise(): TimerCurrentExercise {
  return { number: '0/0', image: 'none', name: '', description: '', side: '' };
}

function entryNextExercise(): TimerNextExercise {
  return { image: 'none', name: '', side: '', time: '' };
}
