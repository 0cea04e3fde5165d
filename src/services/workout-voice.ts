// The voice of a running workout: speaks each interval change when the user has turned it on, never while
// the workout is paused, and falls silent on pause, stop and leaving.

import type { Platform } from '../platform/platform';
import type { CueSettings } from './cue-settings';
import type { IntervalChange } from './interval-announcer';

export class WorkoutVoice {
  constructor(
    private readonly platform: Platform,
    private readonly settings: CueSettings,
    /** Asked at every change: an event delivered just after a pause must not speak. */
    private readonly paused: () => boolean,
  ) {}

  say(change: IntervalChange, words: string): void {
    const speech = this.platform.speech;
    if (!speech || !words || !this.settings.voice || !speech.hasVoice()) return;
    // "Workout done" is spoken after the timer has already stopped; every other change needs a running workout.
    if (change !== 'done' && this.paused()) return;
    speech.speak(words);
  }

  silence(): void {
    if (this.settings.voice) this.platform.speech?.cancel();
  }
}
