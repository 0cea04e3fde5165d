// The voice of a running workout: speaks each interval change when the user has turned it on, once the change's
// cue has played out, never while the workout is paused, and falls silent on pause, stop and leaving.

import type { Platform } from '../platform/platform';
import type { TimerHandle } from '../platform/timers';
import type { CueSettings } from './cue-settings';
import type { IntervalChange } from './interval-announcer';

export class WorkoutVoice {
  /** Words waiting for the cue's end. */
  private waiting: TimerHandle | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly settings: CueSettings,
    /** Asked at every change: an event delivered just after a pause must not speak. */
    private readonly paused: () => boolean,
    /** When the cues that have begun by a moment have played out (AUDIO's `quietAt`). */
    private readonly quietAt: (now: number) => number = (now) => now,
  ) {}

  say(change: IntervalChange, words: string): void {
    const speech = this.platform.speech;
    if (!speech || !words || !this.settings.voice || !speech.hasVoice()) return;
    // "Workout done" is spoken after the timer has already stopped; every other change needs a running workout.
    if (change !== 'done' && this.paused()) return;
    this.waiting?.cancel();
    this.waiting = undefined;
    const now = this.platform.clock.now();
    const delay = this.quietAt(now) - now;
    if (delay <= 0) {
      speech.speak(words);
      return;
    }
    this.waiting = this.platform.timers.defer(() => {
      this.waiting = undefined;
      if (change === 'done' || !this.paused()) speech.speak(words);
    }, delay);
  }

  silence(): void {
    this.waiting?.cancel();
    this.waiting = undefined;
    if (this.settings.voice) this.platform.speech?.cancel();
  }
}
