// The cue settings sheet that the detail screens and the timer's panel open: sound, vibration, voice.

import type { Platform } from '../platform/platform';
import type { CueKind, CueSettings } from '../services/cue-settings';

export const NOT_KEPT_TEXT = 'This browser does not keep settings: they last until the app is closed.';
export const NO_VIBRATION_TEXT = 'This device cannot vibrate for a web app.';
export const NO_VOICE_TEXT = 'This browser cannot speak.';
export const NO_VOICE_INSTALLED_TEXT = 'No voice is installed: add a text-to-speech voice in the device\u2019s settings.';
export const NO_SOUND_TEXT = 'This browser cannot play sound.';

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

/**
 * Holds a copy of the three choices for display. `set` writes a change to the copy first and then
 * to the settings, and `show` refreshes the copy from the settings.
 */
export class CueSheet {
  open = false;
  sound: boolean;
  vibration: boolean;
  voice: boolean;
  notKeptText = '';

  constructor(
    private readonly settings: CueSettings,
    private readonly platform: Platform,
  ) {
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ sound: this.sound, vibration: this.vibration, voice: this.voice } = settings.current());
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

  /**
   * Reads the settings again before opening, since they may have changed after this sheet was
   * constructed.
   */
  show(): void {
    ({ sound: this.sound, vibration: this.vibration, voice: this.voice } = this.settings.current());
    this.open = true;
  }

  hide(): void {
    this.open = false;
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
