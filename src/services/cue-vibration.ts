// Vibration with the sound cues, when the user has turned it on: the cues handed over ahead of their moments go to
// the motor as one pattern that starts with a pause, so the motor keeps their moments however busy the page is.

import type { ScheduledSound } from '../platform/audio-player';
import type { Platform } from '../platform/platform';
import type { SoundId } from './audio';
import type { CueOutput } from './cues';
import type { CueSettings } from './cue-settings';

/** Short for "beep", long for "longbeep", two pulses for "buzzer" (on, off, on, in ms). */
export const VIBRATION_PATTERNS: Readonly<Record<SoundId, readonly number[]>> = Object.freeze({
  beep: [90],
  longbeep: [450],
  buzzer: [180, 110, 180],
});

const NOTHING: ScheduledSound = Object.freeze({ cancel: () => undefined });

interface Pulse {
  start: number;
  end: number;
}

/** The motor's on-times of cues at their moments (system clock, ms), in order, touching ones joined. */
function pulsesOf(cues: ReadonlyArray<{ id: SoundId; at: number }>): Pulse[] {
  const pulses: Pulse[] = [];
  for (const { id, at } of cues) {
    let moment = at;
    VIBRATION_PATTERNS[id].forEach((length, index) => {
      if (index % 2 === 0) pulses.push({ start: moment, end: moment + length });
      moment += length;
    });
  }
  pulses.sort((a, b) => a.start - b.start);
  const joined: Pulse[] = [];
  for (const pulse of pulses) {
    const last = joined.at(-1);
    if (last && pulse.start <= last.end) last.end = Math.max(last.end, pulse.end);
    else joined.push({ ...pulse });
  }
  return joined;
}

/**
 * The Vibration API pattern (off and on lengths, beginning with an on-time of 0) that gives `cues` from `now` on: a
 * pulse under way goes on for what is left of it; pulses over are left out. Empty when nothing is left to give.
 */
export function vibrationPattern(cues: ReadonlyArray<{ id: SoundId; at: number }>, now: number): number[] {
  const pattern: number[] = [];
  let moment = now;
  for (const { start, end } of pulsesOf(cues)) {
    if (end <= now) continue;
    const from = Math.max(start, now);
    if (pattern.length === 0) pattern.push(0);
    pattern.push(Math.round(from - moment), Math.round(end - from));
    moment = end;
  }
  return pattern;
}

/** Covers the longest cue pattern: a cue that ended longer ago than this is dropped from the list. */
const LONGEST_CUE_MS = 500;

export class CueVibration implements CueOutput {
  private cues: Array<{ id: SoundId; at: number }> = [];
  /** The cues changed since the motor was last given a pattern. */
  private changed = false;
  /** The end of the last pattern given: stopping a motor that no pattern of ours runs would reach it for nothing. */
  private busyUntil = 0;

  constructor(
    private readonly platform: Platform,
    private readonly settings: CueSettings,
  ) {}

  /** Takes cue `id` at `atMs` of the system clock into the next pattern; nothing when turned off. */
  cueAt(id: SoundId, atMs: number): ScheduledSound {
    if (!this.platform.vibration || !this.settings.vibration) return NOTHING;
    const cue = { id, at: atMs };
    this.cues.push(cue);
    this.changed = true;
    return {
      cancel: () => {
        const index = this.cues.indexOf(cue);
        if (index < 0) return;
        this.cues.splice(index, 1);
        this.changed = true;
      },
    };
  }

  /** Gives the motor the pattern of every cue handed over that has not ended yet. */
  flush(): void {
    const vibration = this.platform.vibration;
    if (!this.changed || !vibration) return;
    this.changed = false;
    const now = this.platform.clock.now();
    this.cues = this.cues.filter((cue) => cue.at + LONGEST_CUE_MS > now);
    const pattern = vibrationPattern(this.cues, now);
    if (pattern.length > 0) {
      this.busyUntil = now + pattern.reduce((sum, length) => sum + length, 0);
      vibration.vibrate(pattern);
    } else {
      this.stopMotor();
    }
  }

  /** Drops the cues still to come and stops a pattern that runs (pause, stop, leaving). */
  silence(): void {
    this.cues = [];
    this.changed = false;
    this.stopMotor();
  }

  private stopMotor(): void {
    if (this.platform.clock.now() >= this.busyUntil) return;
    this.busyUntil = 0;
    this.platform.vibration?.stop();
  }
}
