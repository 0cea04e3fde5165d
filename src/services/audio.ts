// AUDIO: the workout's three sound cues, preloaded once and played by id.

import type { Platform } from '../platform/platform';

export type SoundId = 'beep' | 'longbeep' | 'buzzer';

const SOUNDS: ReadonlyArray<readonly [SoundId, string]> = [
  ['beep', 'audio/beep.mp3'],
  ['longbeep', 'audio/longbeep.mp3'],
  ['buzzer', 'audio/buzzer.mp3'],
];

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
}
