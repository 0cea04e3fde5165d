// Cue scheduling: the timer hands over the moments of its cues; each tick passes the ones due within a short
// look-ahead to the cue outputs (AUDIO starts them on the audio clock), so a busy main thread does not make them late.

import type { ScheduledSound } from '../platform/audio-player';
import type { AudioService, SoundId } from './audio';
import type { TimedCue } from './timer-steps';

/** Where the cues go: the sound; another output (vibration, voice) can follow the same moments. */
export interface CueOutput {
  /** Gives cue `id` for `atMs` of the system clock (at once when that has passed); the handle cancels it before then. */
  cueAt(id: SoundId, atMs: number): ScheduledSound;
  /** A workout begins; its cues follow until `end`. */
  begin?(): void;
  end?(): void;
}

/** The sound cues through AUDIO, with the output held open for the whole workout. */
export function soundOutput(audio: AudioService): CueOutput {
  return {
    cueAt: (id, atMs) => audio.playAt(id, atMs),
    begin: () => audio.holdOutput(),
    end: () => audio.releaseOutput(),
  };
}

/**
 * How far ahead of its moment a tick hands a cue over. It covers a tick held up by a few hundred milliseconds of
 * work on the main thread; a pause cancels what was handed over.
 */
export const CUE_LOOKAHEAD_MS = 600;

export class CueScheduler {
  private cues: readonly TimedCue[] = [];
  /** System-clock moment of workout time 0 of the cues followed. */
  private origin = 0;
  /** Index of the first cue not yet handed over. */
  private next = 0;
  private pending: Array<{ at: number; sound: ScheduledSound }> = [];

  constructor(private readonly outputs: CueOutput[]) {}

  /** Adds an output; it follows the cues handed over from then on. */
  add(output: CueOutput): void {
    this.outputs.push(output);
  }

  /** A workout begins: the sound output stays open until `end`, so the first cue after a long silence is whole. */
  begin(): void {
    for (const output of this.outputs) output.begin?.();
  }

  end(): void {
    this.cancel();
    this.cues = [];
    for (const output of this.outputs) output.end?.();
  }

  /** Follows `cues` (ms after `origin`, a system-clock moment) from after `fromMs` on; earlier ones count as played. */
  follow(cues: readonly TimedCue[], origin: number, fromMs = -Infinity): void {
    this.cancel();
    this.cues = cues;
    this.origin = origin;
    let next = 0;
    while (next < cues.length && cues[next].at <= fromMs) next += 1;
    this.next = next;
  }

  /**
   * Hands over the cues due by `now` + the look-ahead. Of cues whose moment has already passed (a stall longer than
   * the look-ahead) only those of the latest moment play, at once: a burst of late cues would tell nothing.
   */
  tick(now: number, lookAheadMs = CUE_LOOKAHEAD_MS): void {
    const { cues, origin } = this;
    if (this.next >= cues.length || origin + cues[this.next].at > now + lookAheadMs) return;
    let latestPast: number | undefined;
    while (this.next < cues.length && origin + cues[this.next].at < now) latestPast = cues[this.next++].at;
    if (latestPast !== undefined) {
      for (let i = this.next - 1; i >= 0 && cues[i].at === latestPast; i--) this.schedule(cues[i], now);
    }
    while (this.next < cues.length && origin + cues[this.next].at <= now + lookAheadMs) {
      this.schedule(cues[this.next++], now);
    }
  }

  /** Silences every cue handed over and not yet sounded (pause, stop, leaving). */
  cancel(): void {
    for (const { sound } of this.pending) sound.cancel();
    this.pending = [];
  }

  private schedule(cue: TimedCue, now: number): void {
    const at = this.origin + cue.at;
    // Cues that have sounded need no cancelling any more.
    this.pending = this.pending.filter((handed) => handed.at >= now);
    for (const output of this.outputs) this.pending.push({ at, sound: output.cueAt(cue.id, at) });
  }
}
