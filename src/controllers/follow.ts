// A screen following a trainer's class: the class view of the trainer's workout, in step with the trainer's
// timer, its cues on this device's audio clock. A follower controls nothing.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { ScheduledSound } from '../platform/audio-player';
import type { TimerHandle } from '../platform/timers';
import type { Services } from '../services';
import type { SoundId } from '../services/audio';
import { BackupError } from '../services/backup-format';
import { ClassConnection } from '../services/class-link/class-connection';
import { trainingFromClass } from '../services/class-link/class-workout';
import { followedCues, followedView, type FollowedPhase } from '../services/class-link/followed-timer';
import { joinPath, spacedCode } from '../shared/class-link';
import { CODE_PATTERN, type ClassState, type ClassWorkout, type TimelineAnchor } from '../shared/class-link';
import { heldClockText, inFinalSeconds } from './clock-marks';
import { CueSheet } from './cue-sheet';
import { exercisePicture, exerciseThumbnail } from './pictures';
import { qrSquares, type QrSquares } from './qr-code';
import type { ScreenContext, ScreenController, ScreenNavigator } from './screen';
import type { ClockState, TimerCurrentExercise, TimerNextExercise } from './timer';

export const SYNCING_TEXT = 'Setting the clock with the class\u2026';
export const WAITING_TEXT = 'Waiting for the trainer to start';
export const RECONNECTING_TEXT = 'Connection lost: reconnecting\u2026';
export const NO_LINK_TEXT = 'This browser cannot follow a class.';
export const BAD_CODE_TEXT = 'A class code has 8 letters and digits.';
export const LOADING_TEXT = 'Loading the class\u2019s workout\u2026';
export const STOPPED_TEXT = 'The trainer has stopped sharing the class.';
export const EXPIRED_TEXT = 'The class has ended.';
/** How long a workout that cannot be read is tried again before the class is given up. */
const LOAD_PATIENCE_MS = 30_000;

/** Cues are handed to the audio clock this far ahead; a replan keeps a cue whose moment moved by less. */
const CUE_WINDOW_MS = 60_000;
const CUE_TOLERANCE_MS = 2;
const FRAME_MS = 50;
const CUE_SOUNDS: readonly SoundId[] = ['beep', 'longbeep', 'buzzer'];

export interface JoinCorner {
  spacedCode: string;
  address: string;
  qr: QrSquares;
}

/** What a follower's screen shows in place of the trainer's buttons. */
export interface FollowStatus {
  statusText: string;
  soundAllowed: boolean;
  /** Over: nothing of what would have come next stays on screen. */
  readonly finished: boolean;
  allowSound(): Promise<void>;
}

export class FollowController implements ScreenController, FollowStatus {
  /** The trainer's own link: a follower shares nothing. */
  readonly classLink = undefined;
  readonly pauseButtonText = '';
  readonly noExercisesText = '';
  currentExercise: TimerCurrentExercise = { number: '', image: 'none', name: '', description: '', side: '' };
  nextExercise: TimerNextExercise = { image: 'none', name: '', side: '', time: '' };
  timeText = '';
  /** The clock's text had the class not been paused. */
  heldText = '';
  remainingText = '';
  resting = false;
  phase: FollowedPhase = 'waiting';
  /** What the link is doing, when it is not simply following. */
  statusText = SYNCING_TEXT;
  /** Why the class cannot be followed; the screen shows it with the way home. */
  failure = '';
  /** Browsers start sound only after a tap on the page. */
  soundAllowed = false;
  readonly announcements = { text: '' };
  readonly cueSheet: CueSheet;
  readonly code: string;
  /** The class's code and a QR code of its join address, for a big screen's corner: the room joins from it. */
  readonly joinCorner: JoinCorner | undefined;

  private readonly platform: Platform;
  private readonly services: Services;
  private readonly navigator: ScreenNavigator;
  private connection: ClassConnection | undefined;
  private frames: TimerHandle | undefined;
  private state: ClassState | undefined;
  private training: ActiveTraining | undefined;
  private workoutKey = '';
  private planned = new Map<string, { at: number; sound: ScheduledSound }>();
  private plannedOffset: number | undefined;
  /** Server time of the last replan: the cues of the next minute are handed over again before they run out. */
  private plannedAt = 0;
  /** Cues wait for the sounds to be decoded: one handed over before that would never sound. */
  private waitingForSounds = false;
  private unsubscribe: Array<() => void> = [];
  private left = false;
  /** The link dropped: the screen runs on from the timeline it has, and says so, until it is back. */
  private linkLost = false;
  /** The class is over (stopped or ended): what the screen says of it, kept to the end. */
  private over = '';

  constructor(context: ScreenContext) {
    this.platform = context.platform;
    this.services = context.services;
    this.navigator = context.navigator;
    this.code = (context.params.code ?? '').toUpperCase();
    const address = CODE_PATTERN.test(this.code) ? context.platform.sockets?.pageAddress(joinPath(this.code)) : undefined;
    this.joinCorner = address ? { spacedCode: spacedCode(this.code), address, qr: qrSquares(address) } : undefined;
    this.cueSheet = new CueSheet(context.services.CueSettings, context.platform, context.services.AUDIO);
  }

  get follow(): FollowStatus {
    return this;
  }

  get canRun(): boolean {
    return true;
  }

  /** The screen's heading: the followed workout's name, or that the class cannot be followed. */
  get heading(): string {
    if (this.failure) return 'This class cannot be followed';
    return this.training?.name ?? 'Class';
  }

  get picture(): string {
    return exercisePicture(this.currentExercise.image);
  }

  get nextThumbnail(): string {
    return exerciseThumbnail(this.nextExercise.image);
  }

  get nextTimeShown(): boolean {
    return typeof this.nextExercise.time === 'number' && this.nextExercise.time !== 0;
  }

  get clockShowsTime(): boolean {
    return /^-?\d+:-?\d+$/.test(this.timeText);
  }

  get finalSeconds(): boolean {
    return inFinalSeconds(this.timeText);
  }

  /** What the trainer's clock held when the class was paused, shown under "PAUSED". */
  get pausedTimeText(): string {
    return this.phase === 'paused' ? heldClockText(this.heldText) : '';
  }

  get timeTextIsWords(): boolean {
    return this.timeText.length > 6;
  }

  get finished(): boolean {
    return this.phase === 'finished';
  }

  get clockState(): ClockState {
    if (this.phase === 'paused') return 'paused';
    if (this.phase === 'countdown' || this.phase === 'waiting') return 'countdown';
    return this.resting ? 'resting' : 'working';
  }

  enter(): void {
    if (!CODE_PATTERN.test(this.code)) {
      this.failure = BAD_CODE_TEXT;
      return;
    }
    this.connection = new ClassConnection(this.platform, `/api/v1/class/${this.code}/follow`, {
      ready: () => {
        this.linkLost = false;
        this.replan();
      },
      message: (message) => {
        if (message.type === 'class') void this.followState(message.state);
        else if (message.type === 'moment') this.followMoment(message.seq, message.anchor);
        else if (message.type === 'ended') this.ended(message.reason === 'stopped' ? STOPPED_TEXT : EXPIRED_TEXT);
      },
      lost: (final, _code, reason) => {
        // The close that follows the class's end says nothing new.
        if (this.over) return;
        if (final) {
          this.cancelCues();
          this.fail(reason || 'The class link was refused.');
          return;
        }
        // The cues already handed over still sound, and the clock runs on: the trainer's timeline is known.
        this.linkLost = true;
        this.statusText = RECONNECTING_TEXT;
      },
    });
    if (!this.connection.available) {
      this.failure = NO_LINK_TEXT;
      return;
    }
    this.connection.open();
    this.frames = this.platform.timers.every(FRAME_MS, () => this.render());
    const events = this.platform.events;
    // Back from the background the clocks are measured again before a second is shown.
    this.unsubscribe.push(events.on('appResume', () => this.connection?.resync()));
    // This screen's own sound delay (or sound turned on or off): the cues handed over are placed anew.
    this.unsubscribe.push(this.services.CueSettings.watch(() => {
      this.cancelCues();
      this.replan();
    }));
    this.soundAllowed = this.platform.audioPlayer === undefined;
  }

  leave(): void {
    this.left = true;
    this.frames?.cancel();
    this.connection?.close();
    this.cancelCues();
    this.cueSheet.hide();
    if (this.soundAllowed) this.services.AUDIO.releaseOutput();
    this.unsubscribe.forEach((stop) => stop());
    this.unsubscribe = [];
  }

  /** The one tap a browser asks for before a page may sound. */
  async allowSound(): Promise<void> {
    const player = this.platform.audioPlayer;
    if (!player) return;
    const running = player.startOutput ? await player.startOutput().catch(() => false) : true;
    if (!running) return;
    this.soundAllowed = true;
    this.services.AUDIO.holdOutput();
    this.replan();
  }

  home(): void {
    void this.navigator.go('app.home');
  }

  back(): void {
    this.home();
  }

  private async followState(state: ClassState): Promise<void> {
    // A late copy of an older moment never turns the class back; moments that come while the workout loads count.
    if (!this.state || state.seq >= this.state.seq) this.state = state;
    const key = JSON.stringify(state.workout);
    if (key !== this.workoutKey) {
      this.workoutKey = key;
      this.training = undefined;
      const training = await this.loadWorkout(state.workout, key);
      if (!training || key !== this.workoutKey) return;
      this.training = training;
    }
    this.replan();
    this.render();
  }

  /** A new moment of the trainer's timeline; the workout came with the class's state. */
  private followMoment(seq: number, anchor: TimelineAnchor): void {
    if (!this.state || seq <= this.state.seq) return;
    this.state = { ...this.state, seq, anchor };
    this.replan();
    this.render();
  }

  /**
   * Loads the class's workout; a read that fails is tried again for a while, since right after a reload the
   * database may still be starting (or be handed over from the page before).
   */
  private async loadWorkout(workout: ClassWorkout, key: string): Promise<ActiveTraining | undefined> {
    const until = this.platform.clock.now() + LOAD_PATIENCE_MS;
    for (;;) {
      try {
        return await this.load(workout);
      } catch (error) {
        if (error instanceof BackupError) {
          this.fail(`The class's workout cannot be shown: ${error.message}`);
          return undefined;
        }
        if (this.platform.clock.now() >= until) {
          this.fail('The class\u2019s workout is not on this device.');
          return undefined;
        }
      }
      this.statusText = LOADING_TEXT;
      await new Promise<void>((resolve) => this.platform.timers.defer(resolve, 500));
      if (key !== this.workoutKey || this.left) return undefined;
    }
  }

  private load(workout: ClassWorkout): Promise<ActiveTraining> {
    if (workout.kind === 'builtin') return this.services.TrainingData.setTraining(workout.id);
    return this.services.TrainingData.getExercises().then((catalogue) => trainingFromClass(workout.workout, catalogue));
  }

  private render(): void {
    const connection = this.connection;
    const now = connection?.serverNow();
    if (this.linkLost) this.statusText = RECONNECTING_TEXT;
    // Before the first connection has set the clock, nothing is shown; after a drop the last offset holds.
    if (now === undefined || !this.training || !this.state) {
      if (connection?.ready && !this.workoutKey) this.statusText = WAITING_TEXT;
      return;
    }
    const moved = this.plannedOffset !== undefined && Math.abs((connection!.offset ?? 0) - this.plannedOffset) > CUE_TOLERANCE_MS;
    const runningOut = now - this.plannedAt > CUE_WINDOW_MS / 2;
    if (moved || runningOut || (this.waitingForSounds && this.soundsLoaded())) this.replan();
    const view = followedView(this.training, this.state.anchor, now, (s) => this.services.Timing.toTimerText(s));
    this.phase = view.phase;
    this.timeText = view.phase === 'finished' ? 'FINISHED' : view.timeText;
    this.heldText = view.heldText;
    this.remainingText = view.remainingText;
    this.resting = view.resting;
    if (view.exercise) {
      this.currentExercise = view.exercise.currentExercise;
      this.nextExercise = view.exercise.nextExercise;
    }
    const total = this.training.workoutPlan?.length ?? 0;
    this.statusText = this.linkLost ? RECONNECTING_TEXT
      : view.phase === 'waiting' ? WAITING_TEXT
      : view.phase === 'finished' ? `The class has finished: ${view.intervalsDone} of ${total} intervals.`
        : '';
  }

  /**
   * Hands every cue of the next minute to the audio clock, at the trainer's moments converted to this device's
   * clock. A cue already handed over at (nearly) the same moment stays as it is, so nothing sounds twice.
   */
  private replan(): void {
    const connection = this.connection;
    const now = connection?.serverNow();
    this.waitingForSounds = !this.soundsLoaded();
    if (now === undefined || !this.training || !this.state || !this.soundAllowed || this.waitingForSounds) {
      this.cancelCues();
      return;
    }
    this.plannedOffset = connection!.offset;
    this.plannedAt = now;
    // Keyed by the cue's moment in server time: the same cue from a newer moment of the trainer's is the same cue.
    const wanted = new Map<string, { at: number; id: SoundId }>();
    for (const cue of followedCues(this.training, this.state.anchor)) {
      if (cue.at > now + 20 && cue.at <= now + CUE_WINDOW_MS) wanted.set(`${cue.at}:${cue.id}`, { at: connection!.toLocal(cue.at), id: cue.id });
    }
    const local = this.platform.clock.now();
    for (const [key, handed] of this.planned) {
      const cue = wanted.get(key);
      if (cue && Math.abs(cue.at - handed.at) <= CUE_TOLERANCE_MS) {
        wanted.delete(key);
        continue;
      }
      if (handed.at > local) handed.sound.cancel();
      this.planned.delete(key);
    }
    wanted.forEach((cue, key) => this.planned.set(key, { at: cue.at, sound: this.services.AUDIO.playAt(cue.id, cue.at) }));
  }

  private soundsLoaded(): boolean {
    const player = this.platform.audioPlayer;
    return !player?.isLoaded || CUE_SOUNDS.every((id) => player.isLoaded!(id));
  }

  private cancelCues(): void {
    const now = this.platform.clock.now();
    this.planned.forEach((handed) => {
      if (handed.at > now) handed.sound.cancel();
    });
    this.planned.clear();
  }

  private ended(words: string): void {
    this.over = words;
    this.frames?.cancel();
    this.cancelCues();
    this.phase = 'finished';
    this.timeText = 'FINISHED';
    this.statusText = words;
  }

  private fail(reason: string): void {
    this.frames?.cancel();
    this.failure = reason;
  }
}
