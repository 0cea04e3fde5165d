// The cue settings sheet that the detail screens and the timer's panel open: sound, vibration, voice, and the sound
// delay with its tap-along check.

import type { ScheduledSound } from '../platform/audio-player';
import type { Platform } from '../platform/platform';
import type { TimerHandle } from '../platform/timers';
import type { AudioService } from '../services/audio';
import { SOUND_DELAY_MAX_MS, type CueKind, type CueSettings } from '../services/cue-settings';
import { BEAT_MS, BEATS, DELAY_STEP_MS, measuredLateness } from '../services/sound-delay-check';

export const NOT_KEPT_TEXT = 'This browser does not keep settings: they last until the app is closed.';
export const NO_VIBRATION_TEXT = 'This device cannot vibrate for a web app.';
export const NO_VOICE_TEXT = 'This browser cannot speak.';
export const NO_VOICE_INSTALLED_TEXT = 'No voice is installed: add a text-to-speech voice in the device\u2019s settings.';
export const NO_SOUND_TEXT = 'This browser cannot play sound.';
export const DELAY_SOUND_OFF_TEXT = 'Turn Sound cues on to measure the delay.';
export const DELAY_NO_OUTPUT_TEXT = 'The sound output did not start: tap Tap along again.';
export const DELAY_TAP_TEXT = 'Tap with each beep you hear.';
export const DELAY_TOO_FEW_TEXT = 'Too few taps to measure: tap along again, with each beep.';
export const delaySetText = (ms: number) =>
  ms >= SOUND_DELAY_MAX_MS ? `Sound delay set to ${ms} ms, the most it can be.` : `Sound delay set to ${ms} ms.`;

/** The beeps of the check begin a moment after the tap that starts it. */
const CHECK_LEAD_MS = 600;

/**
 * One row of the sheet. `kind` is both the settings key and the name of the sheet's field that
 * holds the choice.
 */
export interface CueOption {
  kind: CueKind;
  label: string;
  detail: string;
  /** Why the choice has no effect on this device, or the empty text. */
  unavailable: string;
}

export class CueSheet {
  open = false;
  sound: boolean;
  vibration: boolean;
  voice: boolean;
  notKeptText = '';
  /** Every sound cue starts this much earlier than its moment, for a speaker that plays late. */
  soundDelayMs: number;
  /** The tap-along check is playing its beeps and taking taps. */
  measuring = false;
  /** What the check asks for, or what came of it. */
  delayMessage = '';

  private beats: number[] = [];
  private taps: number[] = [];
  private beeps: ScheduledSound[] = [];
  private checkEnd: TimerHandle | undefined;

  constructor(
    private readonly settings: CueSettings,
    private readonly platform: Platform,
    /** The sound the tap-along check plays; without it (a workout running) the delay is set by hand only. */
    private readonly audio?: AudioService,
  ) {
    ({ sound: this.sound, vibration: this.vibration, voice: this.voice } = settings.current());
    this.soundDelayMs = settings.soundDelayMs;
  }

  /** The tap-along check is offered: its beeps would mix with a running workout's cues. */
  get canMeasure(): boolean {
    return this.audio !== undefined;
  }

  /**
   * Built anew at each read, so the reasons follow what the platform reports at that moment. A
   * reason is only text here: `set` does not look at it and accepts the choice even where it has
   * no effect.
   */
  get options(): CueOption[] {
    return [
      {
        kind: 'sound', label: 'Sound cues', detail: 'Beeps and the buzzer at the changes',
        unavailable: this.platform.audioPlayer ? '' : NO_SOUND_TEXT,
      },
      {
        kind: 'vibration', label: 'Vibration', detail: 'A pulse with every cue, for a phone in the pocket',
        unavailable: this.platform.vibration ? '' : NO_VIBRATION_TEXT,
      },
      {
        kind: 'voice', label: 'Voice', detail: 'Says each exercise and what comes after a rest',
        unavailable: this.voiceUnavailable,
      },
    ];
  }

  /**
   * Tells two cases apart because the remedy differs: without speech support nothing can be done,
   * while a missing voice can be installed. `hasVoice` is asked at each read, so the note goes
   * away once it reports one.
   */
  private get voiceUnavailable(): string {
    const speech = this.platform.speech;
    if (!speech) return NO_VOICE_TEXT;
    return speech.hasVoice() ? '' : NO_VOICE_INSTALLED_TEXT;
  }

  /**
   * Works by name: each `CueKind` must have a boolean field of the same name in this class, so a
   * new kind needs a field, an option and a place in both destructurings.
   */
  isOn(kind: CueKind): boolean {
    return this[kind];
  }

  show(): void {
    ({ sound: this.sound, vibration: this.vibration, voice: this.voice } = this.settings.current());
    this.soundDelayMs = this.settings.soundDelayMs;
    this.delayMessage = '';
    this.open = true;
  }

  hide(): void {
    this.open = false;
    this.stopCheck();
  }

  setSoundDelay(ms: number): void {
    const kept = this.settings.setSoundDelay(ms);
    this.soundDelayMs = this.settings.soundDelayMs;
    this.notKeptText = kept ? '' : NOT_KEPT_TEXT;
  }

  /** Plays beeps at a steady beat, heard as the workout's cues would be; `tapBeat` takes the taps. */
  async measureDelay(): Promise<void> {
    const player = this.platform.audioPlayer;
    if (!this.audio || this.measuring) return;
    if (!player) {
      this.delayMessage = NO_SOUND_TEXT;
      return;
    }
    if (!this.settings.sound) {
      this.delayMessage = DELAY_SOUND_OFF_TEXT;
      return;
    }
    this.measuring = true;
    const running = player.startOutput ? await player.startOutput().catch(() => false) : true;
    if (!this.measuring) return;
    if (!running) {
      this.measuring = false;
      this.delayMessage = DELAY_NO_OUTPUT_TEXT;
      return;
    }
    const first = this.platform.clock.now() + CHECK_LEAD_MS;
    this.beats = Array.from({ length: BEATS }, (_, beat) => first + beat * BEAT_MS);
    this.taps = [];
    this.beeps = this.beats.map((at) => this.audio!.playAt('beep', at));
    this.delayMessage = DELAY_TAP_TEXT;
    this.checkEnd = this.platform.timers.defer(() => this.endCheck(), this.beats.at(-1)! + BEAT_MS - this.platform.clock.now());
  }

  /** A tap with a beep heard. */
  tapBeat(): void {
    if (this.measuring) this.taps.push(this.platform.clock.now());
  }

  private endCheck(): void {
    const lateness = measuredLateness(this.beats, this.taps);
    // Every beep has sounded: nothing is left to cancel.
    this.beeps = [];
    this.stopCheck();
    if (lateness === undefined) {
      this.delayMessage = DELAY_TOO_FEW_TEXT;
      return;
    }
    this.setSoundDelay(Math.round((this.soundDelayMs + lateness) / DELAY_STEP_MS) * DELAY_STEP_MS);
    this.delayMessage = delaySetText(this.soundDelayMs);
  }

  private stopCheck(): void {
    for (const beep of this.beeps) beep.cancel();
    this.beeps = [];
    this.checkEnd?.cancel();
    this.checkEnd = undefined;
    this.measuring = false;
  }

  set(kind: CueKind, on: boolean): void {
    // Setting the value already shown does nothing: no speech is cancelled, nothing is saved and
    // the note about keeping stays as it was.
    if (this[kind] === on) return;
    this[kind] = on;
    // Turned off mid-sentence: the voice stops at once rather than finishing the change it was saying.
    if (kind === 'voice' && !on) this.platform.speech?.cancel();
    // The field is already changed here, so the switch shows the new choice even when the settings
    // report that it was not kept.
    const kept = this.settings.set(kind, on);
    // Follows the latest change only: one that is kept clears the note left by an earlier one that
    // was not.
    this.notKeptText = kept ? '' : NOT_KEPT_TEXT;
  }
}
