/*
 * Checks how AudioService loads its cues, starts them at given moments and works out when they
 * have ended. The service runs on an in-memory platform with a hand-made player, and the tests
 * read what that player recorded or what the platform logged. Loading is asynchronous, so tests
 * that need loaded cues call init() and let pending work finish before they play anything. Later
 * groups use fake time, so moments and durations can be compared to the millisecond, and go back
 * to real timers after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import { createMemoryPlatform } from '../../src/platform/memory';
import { AudioService, SOUNDS } from '../../src/services/audio';

/**
 * Paths in 'missing' fail to load. Only loaded ids are recorded as played, so 'played' also proves
 * that loading came first.
 */
function recordingPlayer(missing: string[] = []): NativeAudioPlayer & { loaded: string[]; played: string[] } {
  const player = {
    loaded: [] as string[],
    played: [] as string[],
    async preloadSimple(id: string, path: string) {
      // Thrown in an async method, this reaches the caller as a rejected promise, not as an
      // exception from the call.
      if (missing.includes(path)) throw new Error(`${path} not found`);
      player.loaded.push(id);
    },
    play(id: string) {
      if (player.loaded.includes(id)) player.played.push(id);
    },
  };
  return player;
}

describe('AUDIO', () => {
  it('without an audio player preloads nothing, plays nothing and logs nothing', async () => {
    const platform = createMemoryPlatform();
    const audio = new AudioService(platform);
    audio.init();
    audio.play('beep');
    // A zero timeout runs after the pending promise callbacks, so a log line written by a failed
    // load would be there by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.log.lines).toEqual([]);
  });

  it('preloads the three cues in order, and a missing file logs one line while the others still play', async () => {
    const longbeep = SOUNDS.find(([id]) => id === 'longbeep')?.[1] ?? '';
    const player = recordingPlayer([longbeep]);
    const platform = createMemoryPlatform({ audioPlayer: player });
    const audio = new AudioService(platform);
    audio.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.loaded).toEqual(['beep', 'buzzer']);
    expect(platform.log.lines).toEqual([`Audio error: ${longbeep} not found`]);
    audio.play('beep');
    audio.play('buzzer');
    expect(player.played).toEqual(['beep', 'buzzer']);
  });
});

describe('AUDIO at a moment, with a player that has no clock of its own', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays a cue at its moment, at once when it has passed, and not at all when cancelled first', async () => {
    vi.useFakeTimers({ now: 0 });
    const player = recordingPlayer();
    const audio = new AudioService(createMemoryPlatform({ audioPlayer: player }));
    audio.init();
    // Lets the preloads settle without moving the clock, so the moments below still count from 0.
    await vi.advanceTimersByTimeAsync(0);
    const played: string[] = [];
    // Replaced after loading to stamp each start with the fake time.
    player.play = (id) => void played.push(`${Date.now()} ${id}`);
    audio.playAt('beep', 500);
    audio.playAt('buzzer', 800).cancel();
    audio.playAt('longbeep', -100);
    await vi.advanceTimersByTimeAsync(1000);
    // The cue for -100 was asked for last but is first, at 0, since its moment had passed; the
    // buzzer due at 800 was cancelled.
    expect(played).toEqual(['0 longbeep', '500 beep']);
  });
});

describe('AUDIO, the held output and the end of the cues', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives the player its own playAt, so calls show the moments handed over and not when a timer
  // fired. The settings object is returned for tests to switch the sound midway.
  function held(sound: boolean, soundDelayMs = 0) {
    const calls: string[] = [];
    const settings = { sound, soundDelayMs };
    const player: NativeAudioPlayer = {
      preloadSimple: async () => undefined,
      play: () => undefined,
      playAt: (id, atMs) => {
        calls.push(`${id} ${atMs}`);
        return { cancel: () => undefined };
      },
      durationOf: (id) => ({ beep: 150, longbeep: 600, buzzer: 700 })[id],
      holdOutput: () => void calls.push('hold'),
      releaseOutput: () => void calls.push('release'),
    };
    const audio = new AudioService(createMemoryPlatform({ audioPlayer: player }), settings);
    return { calls, settings, audio };
  }

  it('holds the output only while the sound is on, and follows the setting at the next cue', () => {
    const off = held(false);
    off.audio.holdOutput();
    off.audio.playAt('beep', 100);
    off.audio.releaseOutput();
    expect(off.calls).toEqual([]);

    const on = held(true);
    on.audio.holdOutput();
    on.audio.playAt('beep', 100);
    on.settings.sound = false;
    on.audio.playAt('beep', 200);
    on.settings.sound = true;
    on.audio.playAt('buzzer', 300);
    on.audio.releaseOutput();
    // Switching the sound off does nothing by itself: the cue for 200 brings 'release' and is not
    // played. The cue for 300 then takes the output again before it starts.
    expect(on.calls).toEqual(['hold', 'beep 100', 'release', 'hold', 'buzzer 300', 'release']);
  });

  it('tells when the cues begun by a moment have played out; one cancelled before its moment does not count', () => {
    vi.useFakeTimers({ now: 1000 });
    const { audio } = held(true);
    audio.playAt('longbeep', 1000);
    audio.playAt('beep', 1200);
    audio.playAt('buzzer', 1500).cancel();
    // The longbeep lasts from 1000 to 1600 and outlasts the beep, which ends at 1350. At 1700 all
    // is quiet, so the moment asked about comes back. The cancelled buzzer would have run to 2200.
    expect([audio.quietAt(1100), audio.quietAt(1250), audio.quietAt(1550), audio.quietAt(1700)]).toEqual([1600, 1600, 1600, 1700]);
  });

  it.each([
    [0, ['beep 1000', 'buzzer 4000']],
    [180, ['beep 820', 'buzzer 3820']],
    [500, ['beep 500', 'buzzer 3500']],
  ])('a sound delay of %i ms starts every cue that much earlier; it is still heard, and spoken over, at its moment', (delay, started) => {
    vi.useFakeTimers({ now: 0 });
    const { calls, audio } = held(true, delay);
    audio.playAt('beep', 1000);
    audio.playAt('buzzer', 4000);
    expect(calls).toEqual(started);
    // The voice waits for the buzzer heard at 4000 ms, whatever its start on the player.
    expect(audio.quietAt(4100)).toBe(4700);
  });
});
