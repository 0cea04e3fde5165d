// A follower's timer against the trainer's own: the same clock text every half second and the same cue moments,
// through the countdown, a pause in the countdown, a pause mid-interval, rests and the end.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeAudioPlayer } from '../../../src/platform/audio-player';
import { createMemoryPlatform } from '../../../src/platform/memory';
import type { TimelineAnchor } from '../../../src/shared/class-link';
import { AudioService } from '../../../src/services/audio';
import { followedCues, followedView } from '../../../src/services/class-link/followed-timer';
import { Timing, type TimerMoment } from '../../../src/services/timing';
import { lesson } from './lesson';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start far from zero; the test takes 1,000,000 off again to get milliseconds since the
  // start.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe.each([['in pairs', 0], ['solo', 1]])('a followed workout %s', (_name, type) => {
  it('shows what the trainer shows and sounds its cues at the same moments', async () => {
    const heard: Array<{ id: string; at: number }> = [];
    // Without a playAt, the service calls play when the cue is due, so Date.now() here is the
    // moment the trainer hears it.
    const player: NativeAudioPlayer = {
      preloadSimple: async () => undefined,
      play: (id) => void heard.push({ id, at: Date.now() }),
    };
    const platform = createMemoryPlatform({ audioPlayer: player });
    const timing = new Timing(platform, new AudioService(platform));
    const training = lesson(type);
    let anchor: TimelineAnchor | null = null;
    // The server's clock runs 5 s ahead of the trainer's; the trainer's moments travel in server time.
    const offset = 5000;
    // Each moment reported by the timer replaces the anchor, moved into server time. The watcher
    // has to be in place before start, or the follower would have no anchor for the countdown.
    timing.watchTimeline((moment: TimerMoment) => {
      anchor = { ...moment, at: moment.at + offset };
    });
    // What the timer screen shows before the first tick.
    let shown = 'READY IN 5';
    platform.events.on('initialCountDownTick', (payload) => void (shown = payload!.timeText as string));
    platform.events.on('workoutTimerTick', (payload) => void (shown = payload!.timeText as string));
    let ended = false;
    platform.events.on('workoutEnd', () => void (ended = true));

    timing.newTimer(training, 100, 5);
    timing.start();
    const cuesPlanned: Array<{ id: string; at: number }> = [];
    // Called after start and after each pause and resume, because those change when the remaining
    // cues fall.
    const plan = () => {
      // Cues planned from each moment, up to the next one, on the trainer's clock.
      const from = Date.now();
      // Cues up to this moment stay as they were planned; later ones are dropped and planned
      // afresh from the new anchor. A cue due exactly now counts as past in both filters, so it is
      // neither lost nor listed twice.
      cuesPlanned.splice(0, cuesPlanned.length, ...cuesPlanned.filter((cue) => cue.at <= from));
      cuesPlanned.push(...followedCues(training, anchor).map((cue) => ({ id: cue.id, at: cue.at - offset })).filter((cue) => cue.at > from));
    };
    plan();
    const compared: string[] = [];
    // Keys are milliseconds since the start, values the length of the pause. Both must be
    // multiples of 100: the loop moves in steps of 100 and would otherwise step over a key, or
    // miss the half seconds at which the texts are compared.
    const pauses: Record<number, number> = { 2300: 1500, 11_700: 2200 };
    // The limit ends the loop if workoutEnd does not come; the check of ended below then fails.
    // Time spent in a pause is not counted in t.
    for (let t = 0; t < 80_000 && !ended; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      const now = Date.now() - 1_000_000;
      // now keeps its value from before the pause, while the clock moves on: after the pause at
      // 2300 for 1500 ms, the next round sees 3900.
      if (pauses[now]) {
        timing.pause();
        plan();
        await vi.advanceTimersByTimeAsync(pauses[now]);
        timing.resume();
        plan();
      }
      if (now % 1000 === 500) {
        // The follower is asked in server time, hence the added offset, but formats seconds with
        // the trainer's own function, so a difference in text comes from the time and not from the
        // format.
        const view = followedView(training, anchor, Date.now() + offset, (s) => timing.toTimerText(s));
        compared.push(`${view.timeText} / ${shown}`);
        // The moment is part of both strings so that a failure tells when the two clocks parted.
        expect(`${now} ${view.timeText}`).toBe(`${now} ${shown}`);
      }
    }
    expect(ended).toBe(true);
    // Guards against a run that ends early and passes with hardly a text compared.
    expect(compared.length).toBeGreaterThan(15);
    // Every cue the trainer heard, and no other, at the very same millisecond.
    expect(cuesPlanned.filter((cue) => cue.at <= Date.now()).map((c) => `${c.at - 1e6} ${c.id}`)).toEqual(heard.map((c) => `${c.at - 1e6} ${c.id}`));
    expect(followedView(training, anchor, Date.now() + offset, (s) => timing.toTimerText(s)).phase).toBe('finished');
  });
});

describe('followedCues', () => {
  it('from the countdown\'s start alone gives every cue the trainer hears, at its millisecond', async () => {
    const heard: string[] = [];
    const player: NativeAudioPlayer = { preloadSimple: async () => undefined, play: (id) => void heard.push(`${Date.now() - 1e6} ${id}`) };
    const platform = createMemoryPlatform({ audioPlayer: player });
    const timing = new Timing(platform, new AudioService(platform));
    const anchors: TimerMoment[] = [];
    timing.watchTimeline((moment) => anchors.push(moment));
    let ended = false;
    platform.events.on('workoutEnd', () => void (ended = true));
    timing.newTimer(lesson(1), 100, 5);
    timing.start();
    while (!ended) await vi.advanceTimersByTimeAsync(100);
    // Nothing but the start was told: the follower runs the whole workout from it, the main timer from GO + 1 s.
    expect(anchors.map((anchor) => anchor.kind)).toEqual(['start', 'done']);
    const cues = followedCues(lesson(1), anchors[0]).map((cue) => `${cue.at - 1e6} ${cue.id}`);
    expect(cues).toEqual(heard);
    expect(cues.length).toBeGreaterThan(4);
  });
});

describe('followedView', () => {
  const text = (s: number) => `${s}s`;
  it.each<[string, TimelineAnchor | null, number, string, string]>([
    ['before START', null, 0, 'waiting', 'READY'],
    ['in the countdown', { kind: 'start', at: 0, countDown: 5, workoutMs: 0 }, 1500, 'countdown', 'READY IN 4'],
    ['at GO', { kind: 'start', at: 0, countDown: 5, workoutMs: 0 }, 5000, 'countdown', 'GO'],
    ['paused', { kind: 'pause', at: 0, countDown: -1, workoutMs: 3000 }, 60_000, 'paused', 'PAUSED'],
    ['ended early', { kind: 'end', at: 0, countDown: -1, workoutMs: 3000 }, 1000, 'finished', 'PAUSED'],
    ['past the last interval', { kind: 'resume', at: 0, countDown: -1, workoutMs: 0 }, 10_000_000, 'finished', '0s'],
  ])('%s', (_name, anchor, now, phase, timeText) => {
    // In the countdown row, 1.5 s of 5 have gone, and one whole second taken off leaves READY IN
    // 4. The paused row is read a minute later and still says PAUSED, since time does not run on
    // from a pause.
    const view = followedView(lesson(0), anchor, now, text);
    expect(view.phase).toBe(phase);
    expect(view.timeText).toBe(timeText);
  });
});

describe('the class view at the end', () => {
  // Two exercises in pairs: four work intervals of 6 s with rests of 4 s between them, 36 s in all.
  it.each<[string, TimelineAnchor, number]>([
    ['ended in the first interval', { kind: 'end', at: 0, countDown: -1, workoutMs: 3000 }, 0],
    ['ended in the rest after it', { kind: 'end', at: 0, countDown: -1, workoutMs: 7000 }, 1],
    ['ended in the last interval', { kind: 'end', at: 0, countDown: -1, workoutMs: 35_000 }, 3],
    ['done', { kind: 'done', at: 0, countDown: -1, workoutMs: 36_000 }, 4],
    ['past the last interval', { kind: 'resume', at: 0, countDown: -1, workoutMs: 0 }, 4],
  ])('%s counts the intervals done as the trainer\'s finished screen does', (_name, anchor, done) => {
    // Work intervals start at 0, 10, 20 and 30 s. Ending at 7 s is past the first one's end at 6 s
    // and counts 1; ending at 35 s leaves the fourth unfinished and counts 3. The late now matters
    // to the resume row, whose clock is still running and is long past 36 s.
    const view = followedView(lesson(0), anchor, 10_000_000, (s) => `${s}s`);
    expect(view.phase).toBe('finished');
    expect(view.intervalsDone).toBe(done);
  });
});
