// AUDIO: the workout's three sound cues, preloaded once and played by id, at once or at a moment.

import type { ScheduledSound } from '../platform/audio-player';
import type { Platform } from '../platform/platform';
import type { CueSettings } from './cue-settings';
import type { CueVibration } from './cue-vibration';

export type SoundId = 'beep' | 'longbeep' | 'buzzer';

const SOUNDS: ReadonlyArray<readonly [SoundId, string]> = [
  ['beep', 'audio/beep.mp3'],
  ['longbeep', 'audio/longbeep.mp3'],
  ['buzzer', 'audio/buzzer.mp3'],
];

const SILENT: ScheduledSound = Object.freeze({ cancel: () => undefined });

/** What goes with the sounds where the user has chosen so: the sound on or off, a vibration with each cue. */
export interface CueCompanions {
  settings: CueSettings;
  vibration: CueVibration;
}

export class AudioService {
  constructor(
    private readonly platform: Platform,
    private readonly companions?: CueCompanions,
  ) {}

  init(): void {
    const player = this.platform.audioPlayer;
    if (!player) return;
    for (const [id, path] of SOUNDS) {
      player.preloadSimple(id, path).catch((error: unknown) => {
        this.platform.log.write(`Audio error: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
  }

  play(id: SoundId): void {
    this.companions?.vibration.cue(id);
    if (this.soundOn) this.platform.audioPlayer?.play(id);
  }

  /**
   * Plays the cue at `atMs` of the system clock; a player without a clock of its own is started by a timer.
   * Cancelling the result silences the sound and drops its vibration.
   */
  playAt(id: SoundId, atMs: number): ScheduledSound {
    const buzz = this.companions?.vibration.cue(id, atMs - this.platform.clock.now());
    const sound = this.soundOn ? this.soundAt(id, atMs) : SILENT;
    if (!buzz) return sound;
    return {
      cancel: () => {
        sound.cancel();
        buzz.cancel();
      },
    };
  }

  /** The user can turn the sound cues off; without a choice made they play. */
  private get soundOn(): boolean {
    return this.companions?.settings.sound ?? true;
  }

  private soundAt(id: SoundId, atMs: number): ScheduledSound {
    const player = this.platform.audioPlayer;
    if (!player) return SILENT;
    if (player.playAt) return player.playAt(id, atMs);
    const delay = atMs - this.platform.clock.now();
    if (delay <= 0) {
      player.play(id);
      return SILENT;
    }
    return this.platform.timers.defer(() => player.play(id), delay);
  }

  /** Keeps the output open from the start of a workout to its end. */
  holdOutput(): void {
    this.platform.audioPlayer?.holdOutput?.();
  }

  releaseOutput(): void {
    this.platform.audioPlayer?.releaseOutput?.();
  }
}
