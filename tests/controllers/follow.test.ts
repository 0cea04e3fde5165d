// A screen following a class, against a stand-in server: a silent link is said within 5 s while the clock runs on,
// and the ways a class can end are told apart in words.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FollowController } from '../../src/controllers/follow';
import type { ScreenContext, ScreenNavigator } from '../../src/controllers/screen';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import { createMemoryPlatform } from '../../src/platform/memory';
import { followedCues } from '../../src/services/class-link/followed-timer';
import { createServices } from '../../src/services';
import type { ServerMessage, TimelineAnchor } from '../../src/shared/class-link';
import { fakeServer } from '../services/class-link/fake-server';

const BLUE_1 = '{5D321BF6-BACA-5456-8666-5A222A0D65C9}';
/** The fake server's clock runs 5 s ahead of the device's. */
const serverNow = () => Date.now() + 5000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

/** A screen following Blue 1, whose trainer pressed START just now; `heard` has every cue it sounded. */
async function following() {
  const server = fakeServer();
  const heard: string[] = [];
  const audioPlayer: NativeAudioPlayer = { preloadSimple: async () => undefined, play: (id) => void heard.push(`${Date.now()} ${id}`) };
  const platform = { ...createMemoryPlatform({ audioPlayer }), sockets: server.api };
  const services = createServices(platform);
  await services.DB.init();
  const navigator: ScreenNavigator = { go: async () => {}, back: () => {}, current: () => 'app.join' };
  const context = { params: { code: 'ABCDEFGH' }, data: undefined, services, platform, navigator } as unknown as ScreenContext;
  const ctrl = reactive(new FollowController(context)) as FollowController;
  ctrl.enter();
  await ctrl.allowSound();
  const state = (anchor: TimelineAnchor): ServerMessage =>
    ({ type: 'class', state: { workout: { kind: 'builtin', id: BLUE_1 }, anchor, seq: 1 } });
  await vi.advanceTimersByTimeAsync(1000);
  const start: TimelineAnchor = { kind: 'start', at: serverNow(), countDown: 5, workoutMs: 0 };
  server.sockets[0].reply(state(start));
  await vi.advanceTimersByTimeAsync(8000);
  expect([ctrl.phase, ctrl.statusText]).toEqual(['running', '']);
  return { ctrl, server, state, heard, start, services };
}

describe('a screen following a class', () => {
  it('says a silent link is lost within 5 s, runs on meanwhile, and follows the trainer again on return', async () => {
    const { ctrl, server, state } = await following();
    // The network goes silent, without a close, and stays so for 12 s.
    server.network.silent = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.statusText).toBe('Connection lost: reconnecting\u2026');
    // The clock runs on from the timeline the screen has.
    const before = ctrl.timeText;
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.phase, ctrl.statusText]).toEqual(['running', 'Connection lost: reconnecting\u2026']);
    expect(ctrl.timeText).not.toBe(before);

    // Back: the trainer had paused meanwhile, and the screen shows it.
    await vi.advanceTimersByTimeAsync(4000);
    server.network.silent = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.sockets.length).toBeGreaterThan(1);
    server.sockets.at(-1)!.reply(state({ kind: 'pause', at: serverNow() - 4000, countDown: -1, workoutMs: 12_000 }));
    await vi.advanceTimersByTimeAsync(100);
    expect([ctrl.phase, ctrl.statusText, ctrl.failure]).toEqual(['paused', '', '']);
    ctrl.leave();
  });

  it('sounds every cue of the trainer\'s timeline minutes after its last moment, not only those of the first minute', async () => {
    const { ctrl, heard, start, services } = await following();
    await vi.advanceTimersByTimeAsync(180_000);
    const training = await services.TrainingData.setTraining(BLUE_1);
    const due = followedCues(training, start).filter((cue) => cue.at - 5000 <= Date.now()).map((cue) => `${cue.at - 5000} ${cue.id}`);
    expect(due.length).toBeGreaterThan(20);
    expect(heard).toEqual(due);
    ctrl.leave();
  });

  it.each<[string, ServerMessage, string, string]>([
    ['the trainer stops sharing', { type: 'ended', reason: 'stopped' }, 'the trainer has stopped sharing the class', 'The trainer has stopped sharing the class.'],
    ['the class runs out of time', { type: 'ended' }, 'the class has ended', 'The class has ended.'],
  ])('when %s it says so in words, not as a class that cannot be followed', async (_when, ended, reason, words) => {
    const { ctrl, server } = await following();
    server.sockets[0].reply(ended);
    server.sockets[0].handlers.close(4410, reason);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.statusText, ctrl.failure, ctrl.heading]).toEqual([words, '', 'Blue 1']);
    ctrl.leave();
  });
});
