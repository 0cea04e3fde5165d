// Cue scheduling: the timer hands over the moments of its cues; every cue up to the end of the interval after the
// current one goes to the cue outputs (AUDIO starts them on the audio clock) as soon as it is known, so however
// long the main thread is held up, no cue comes late.

import type { ScheduledSound } from '../platform/audio-player';
import type { AudioService, SoundId } from './audio';
import { endsInterval, type TimedCue } from './timer-steps';

/** Where the cues go: the sound; other outputs (vibration) follow the same moments. */
export interface CueOutput {
  /** Gives cue `id` for `atMs` of the system clock (at once when that has passed); the handle cancels it before then. */
  cueAt(id: SoundId, atMs: number): ScheduledSound;
  /** The cues handed over since the last call are all there: an output that gives them together does it now. */
  flush?(): void;
  /** Silences whatever of its cues still sounds or is still to come (pause, stop, leaving). */
  silence?(): void;
  /** A workout begins; its cues follow until `end`. */
  begin?(): void;
  end?(): void;
}

/** The sound cues through AUDIO, with the output held open for the whole workout while the sound is on. */
export function soundOutput(audio: AudioService): CueOutput {
  return {
    cueAt: (id, atMs) => audio.playAt(id, atMs),
    begin: () => audio.holdOutput(),
    end: () => audio.releaseOutput(),
  };
}

/**
 * How many interval ends ahead of the present the cues are handed over: the current interval's and the next one's,
 * so a stall over a change does not hold up the first cues of the interval after it either.
 */
export const ENDS_AHEAD = 2;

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
   * Hands over the cues due by `until`, by default up to the end of the interval after the current one. Of cues
   * whose moment has already passed (a stall that outlasted all of that) only those of the latest moment play, at
   * once: a burst of late cues would tell nothing.
   */
  tick(now: number, until = this.horizon(now)): void {
    const { cues, origin } = this;
    if (this.next >= cues.length || origin + cues[this.next].at > until) return;
    let latestPast: number | undefined;
    while (this.next < cues.length && origin + cues[this.next].at < now) latestPast = cues[this.next++].at;
    if (latestPast !== undefined) {
      for (let i = this.next - 1; i >= 0 && cues[i].at === latestPast; i--) this.schedule(cues[i], now);
    }
    while (this.next < cues.length && origin + cues[this.next].at <= until) {
      this.schedule(cues[this.next++], now);
    }
    for (const output of this.outputs) output.flush?.();
  }

  /** Silences every cue handed over and not yet sounded (pause, stop, leaving, a change of the cue settings). */
  cancel(): void {
    for (const { sound } of this.pending) sound.cancel();
    this.pending = [];
    for (const output of this.outputs) output.silence?.();
  }

  /** Hands the cues over again from `now` on, to outputs as they are now (the sound turned on or off). */
  refresh(now: number): void {
    this.cancel();
    this.next = this.firstAfter(now);
    this.tick(now);
  }

  /** The end of the interval after the one under way at `now` (a system-clock moment). */
  private horizon(now: number): number {
    const { cues, origin } = this;
    let ends = 0;
    for (let i = this.firstAfter(now); i < cues.length; i++) {
      const at = origin + cues[i].at;
      if (at > now && endsInterval(cues[i].id) && ++ends === ENDS_AHEAD) return at;
    }
    return Infinity;
  }

  /** Index of the first cue after `now` among those handed over or next to be (never before `next` otherwise). */
  private firstAfter(now: number): number {
    let index = this.next;
    while (index > 0 && this.origin + this.cues[index - 1].at > now) index -= 1;
    return index;
  }

  private schedule(cue: TimedCue, now: number): void {
    const at = Math.max(this.origin + cue.at, now);
    // Cues that have sounded need no cancelling any more.
    this.pending = this.pending.filter((handed) => handed.at >= now);
    for (const output of this.outputs) this.pending.push({ at, sound: output.cueAt(cue.id, at) });
  }
}
