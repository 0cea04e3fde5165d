// Vibration with the sound cues: a pattern per cue at the cue's moment, when the user has turned it on.

import type { Platform } from '../platform/platform';
import type { TimerHandle } from '../platform/timers';
import type { SoundId } from './audio';
import type { CueSettings } from './cue-settings';

/** Short for "beep", long for "longbeep", two pulses for "buzzer" (on, off, on, in ms). */
export const VIBRATION_PATTERNS: Readonly<Record<SoundId, readonly number[]>> = Object.freeze({
  beep: [90],
  longbeep: [450],
  buzzer: [180, 110, 180],
});

const NOTHING: TimerHandle = Object.freeze({ cancel: () => undefined });

export class CueVibration {
  private pending = new Set<TimerHandle>();
  /** A pattern of ours may still run; stopping one that never started would reach the motor for nothing. */
  private started = false;

  constructor(
    private readonly platform: Platform,
    private readonly settings: CueSettings,
  ) {}

  /**
   * Vibrates for cue `id`, `delayMs` from now (a cue scheduled ahead of its moment); nothing when turned off.
   * The handle drops it while it is still to come.
   */
  cue(id: SoundId, delayMs = 0): TimerHandle {
    const vibration = this.platform.vibration;
    if (!vibration || !this.settings.vibration) return NOTHING;
    const vibrate = () => {
      this.started = true;
      vibration.vibrate(VIBRATION_PATTERNS[id]);
    };
    if (delayMs <= 0) {
      vibrate();
      return NOTHING;
    }
    const handle = this.platform.timers.defer(() => {
      this.pending.delete(handle);
      vibrate();
    }, delayMs);
    this.pending.add(handle);
    return {
      cancel: () => {
        handle.cancel();
        this.pending.delete(handle);
      },
    };
  }

  /** Drops the cues still to come and stops a pattern that runs (pause, stop, leaving). */
  cancel(): void {
    for (const handle of this.pending) handle.cancel();
    this.pending.clear();
    if (this.started) this.platform.vibration?.stop();
    this.started = false;
  }
}
