// AUDIO: the workout's three sound cues, preloaded once and played by id, at once or at a moment.

import type { ScheduledSound } from '../platform/audio-player';
import type { Platform } from '../platform/platform';

export type SoundId = 'beep' | 'longbeep' | 'buzzer';

const SOUNDS: ReadonlyArray<readonly [SoundId, string]> = [
  ['beep', 'audio/beep.mp3'],
  ['longbeep', 'audio/longbeep.mp3'],
  ['buzzer', 'audio/buzzer.mp3'],
];

const SILENT: ScheduledSound = Object.freeze({ cancel: () => undefined });

export class AudioService {
  constructor(private readonly platform: Platform) {}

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
    this.platform.audioPlayer?.play(id);
  }

  /** Plays the cue at `atMs` of the system clock; a player without a clock of its own is started by a timer. */
  playAt(id: SoundId, atMs: number): ScheduledSound {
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
