// What the timer screen says about each interval change: the words for screen readers (a polite live region,
// once per change, never every second) and, when the user has turned it on, the voice.

import type { Platform } from '../platform/platform';
import type { AudioService } from '../services/audio';
import type { CueSettings } from '../services/cue-settings';
import { IntervalAnnouncer } from '../services/interval-announcer';
import type { Timing } from '../services/timing';
import { WorkoutVoice } from '../services/workout-voice';

export class TimerAnnouncements {
  /** The latest change in words ("Rest. Next: Double whips, side B"), for the live region. */
  text = '';
  private readonly announcer: IntervalAnnouncer;
  private readonly voice: WorkoutVoice;
  /** "Workout done" has been said: leaving the screen then must not cut it off. */
  private done = false;

  constructor(platform: Platform, settings: CueSettings, timing: Timing, audio?: AudioService) {
    this.voice = new WorkoutVoice(platform, settings, () => timing.isPaused(), audio && ((now) => audio.quietAt(now)));
    this.announcer = new IntervalAnnouncer(platform.events, (change, words) => {
      this.text = words;
      if (change === 'done') this.done = true;
      this.voice.say(change, words);
    });
  }

  /** A workout resumed after a reload is already past its first interval's start: nothing is said for it. */
  start(resumed = false): void {
    this.done = false;
    this.announcer.start(resumed);
  }

  /** Words for screen readers alone, not for the voice: where the workout stands after a resume. */
  tell(words: string): void {
    this.text = words;
  }

  /** The workout pauses: the voice stops mid-word. */
  silence(): void {
    this.voice.silence();
  }

  /** The screen is left. */
  stop(): void {
    this.announcer.stop();
    if (!this.done) this.voice.silence();
  }
}
