/*
 * Checks the cue choices and the sound delay as stored settings, then the sheet through which a
 * user changes them. Services created twice on one memory platform share its preferences, which is
 * how a restart of the app is played out. The tap-along tests run on fake time: a fake player
 * notes when each beep is to start, the taps are worked out from those moments, and the clock is
 * moved to each tap in turn. The measured delay must then show in the sheet and in the settings
 * alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CueSheet, DELAY_SOUND_OFF_TEXT, DELAY_TAP_TEXT, DELAY_TOO_FEW_TEXT, NOT_KEPT_TEXT, NO_SOUND_TEXT,
} from '../../src/controllers/cue-sheet';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { createServices } from '../../src/services';
import { CueSettings, DEFAULT_CUES } from '../../src/services/cue-settings';

describe('CueSettings', () => {
  it('starts with sound on and vibration and voice off, and a second start of the app keeps what was chosen', () => {
    const platform = createMemoryPlatform();
    const first = createServices(platform).CueSettings;
    expect(first.current()).toEqual({ sound: true, vibration: false, voice: false });
    first.set('voice', true);
    first.set('sound', false);

    // Only the platform's preferences link these services to the first ones, so both choices must
    // have been written when they were set.
    const again = createServices(platform).CueSettings;
    expect(again.current()).toEqual({ sound: false, vibration: false, voice: true });
  });

  // Values are judged one by one after parsing: `"no"` and `1` are not booleans, so each gives way
  // to its default, while `{"vibration":true}` keeps that choice and takes sound and voice from
  // the defaults.
  it.each([
    ['not JSON', '{oops', DEFAULT_CUES],
    ['not a record', '42', DEFAULT_CUES],
    ['null', 'null', DEFAULT_CUES],
    ['values of the wrong type', '{"sound":"no","voice":1}', DEFAULT_CUES],
    ['some choices', '{"vibration":true}', { sound: true, vibration: true, voice: false }],
  ])('a stored text with %s falls back choice by choice to the defaults', (_, text, expected) => {
    const preferences = createMemoryPreferences(new Map([['korvan.cues', text]]));
    expect(new CueSettings(preferences).current()).toEqual(expected);
  });
});

describe('CueSettings, the sound delay', () => {
  it('is none at first, kept with the choices across a restart, and kept when a choice changes', () => {
    const platform = createMemoryPlatform();
    const first = createServices(platform).CueSettings;
    expect(first.soundDelayMs).toBe(0);
    first.setSoundDelay(180);
    // The delay and the choices share one stored text, so writing a choice must write the 180
    // along with it, or the restart below would read 0.
    first.set('voice', true);
    const again = createServices(platform).CueSettings;
    expect([again.soundDelayMs, again.voice]).toEqual([180, true]);
  });

  // The delay is a whole number from 0 to 500: 212.6 rounds to 213, -40 and 650 stop at the ends.
  // NaN needs its own case, as Math.min and Math.max would pass it through.
  it.each([
    [-40, 0], [0, 0], [212.6, 213], [500, 500], [650, 500], [Number.NaN, 0],
  ])('set to %d ms keeps %d ms', (given, kept) => {
    const settings = new CueSettings(createMemoryPreferences(new Map()));
    settings.setSoundDelay(given);
    expect(settings.soundDelayMs).toBe(kept);
  });

  // A stored delay is held to the same range when read, so 9000 becomes 500. The text "200" is not
  // converted to a number but counts as no delay.
  it.each([
    ['a number in range', '{"soundDelayMs":240}', 240],
    ['too large', '{"soundDelayMs":9000}', 500],
    ['negative', '{"soundDelayMs":-5}', 0],
    ['not a number', '{"soundDelayMs":"200"}', 0],
  ])('stored as %s (%s) reads as %i ms', (_, text, ms) => {
    const settings = new CueSettings(createMemoryPreferences(new Map([['korvan.cues', text]])));
    expect(settings.soundDelayMs).toBe(ms);
  });
});

describe('CueSheet', () => {
  it('shows the stored choices when opened, changes them at once and says when the browser will not keep them', () => {
    const platform = createMemoryPlatform();
    const services = createServices(platform);
    const sheet = new CueSheet(services.CueSettings, platform);
    services.CueSettings.set('vibration', true);
    // Vibration was switched on after the sheet was built, so show() has to read the settings
    // afresh.
    sheet.show();
    expect([sheet.open, sheet.sound, sheet.vibration, sheet.voice]).toEqual([true, true, true, false]);

    sheet.set('voice', true);
    expect(services.CueSettings.voice).toBe(true);
    expect(sheet.notKeptText).toBe('');

    // A write that returns false means the choice was not stored; it still holds for the running
    // app, and the sheet shows the warning.
    platform.preferences.write = () => false;
    sheet.set('sound', false);
    expect(services.CueSettings.sound).toBe(false);
    expect(sheet.notKeptText).toBe(NOT_KEPT_TEXT);
  });

  it('turning the voice off stops what it is saying', () => {
    const cancelled: string[] = [];
    const platform = createMemoryPlatform({
      speech: { hasVoice: () => true, speak: () => undefined, cancel: () => void cancelled.push('cancel') },
    });
    const sheet = new CueSheet(createServices(platform).CueSettings, platform);
    sheet.set('voice', true);
    sheet.set('vibration', true);
    // Neither switching the voice on nor changing another choice may cut off speech.
    expect(cancelled).toEqual([]);
    sheet.set('voice', false);
    expect(cancelled).toEqual(['cancel']);
  });

  it('says which choices this device cannot follow', () => {
    const bare = createMemoryPlatform();
    const unavailable = (platform: typeof bare) =>
      new CueSheet(createServices(platform).CueSettings, platform).options.map((option) => option.unavailable !== '');
    expect(unavailable(bare)).toEqual([true, true, true]);
    const equipped = createMemoryPlatform({
      audioPlayer: { preloadSimple: async () => undefined, play: () => undefined },
      vibration: { vibrate: () => true, stop: () => undefined },
      speech: { hasVoice: () => true, speak: () => undefined, cancel: () => undefined },
    });
    expect(unavailable(equipped)).toEqual([false, false, false]);
    // Speech output without a voice counts as unavailable too; index 2 is the voice, after sound
    // and vibration.
    const voiceless = createMemoryPlatform({ speech: { hasVoice: () => false, speak: () => undefined, cancel: () => undefined } });
    expect(unavailable(voiceless)[2]).toBe(true);
  });
});

describe('CueSheet, the tap-along check of the sound delay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A sheet whose player records when each beep is started; taps come `late` ms after each beep is heard. */
  function checking(options: { player?: boolean; sound?: boolean } = {}) {
    vi.useFakeTimers({ now: 10_000 });
    const started: number[] = [];
    const cancelled: number[] = [];
    const player: NativeAudioPlayer = {
      preloadSimple: async () => undefined,
      play: () => undefined,
      startOutput: async () => true,
      // Nothing sounds here: the planned start is noted at the call, and a cancel notes the same
      // time, so the two lists can be compared.
      playAt: (_id, atMs) => {
        started.push(atMs);
        return { cancel: () => void cancelled.push(atMs) };
      },
    };
    const platform = createMemoryPlatform({ audioPlayer: options.player === false ? undefined : player });
    const services = createServices(platform);
    if (options.sound === false) services.CueSettings.set('sound', false);
    const sheet = new CueSheet(services.CueSettings, platform, services.AUDIO);
    sheet.show();
    return { sheet, started, cancelled, settings: services.CueSettings };
  }

  /** Runs a check in which the user taps `late` ms after each beep is heard, from the `from`th beep on. */
  async function tapAlong(sheet: CueSheet, started: number[], heardLate: number, late: number, from = 0) {
    await sheet.measureDelay();
    expect(sheet.delayMessage).toBe(DELAY_TAP_TEXT);
    // Added back to each start to get the beat itself, so `heardLate` is the lateness left after
    // the delay has been made up for. With a delay of 0 and `heardLate` 180 the tap comes 180 ms
    // after the start; with a delay of 200 and `heardLate` 0 it comes 200 ms after it.
    const delay = sheet.soundDelayMs;
    // Each beep starts `delay` ms early and reaches the ear `heardLate` ms after its start.
    const taps = started.slice(from).map((at) => at + delay + heardLate + late);
    for (const tap of taps) {
      // Moves the fake clock exactly to the tap, since tapBeat() is given no time of its own.
      await vi.advanceTimersByTimeAsync(tap - Date.now());
      sheet.tapBeat();
    }
    // The last beat falls 8.7 s after the check begins, so this wait lets the check run out and
    // settle its result.
    await vi.advanceTimersByTimeAsync(20_000);
  }

  // A user's early tapping goes into the result: 180 - 20 = 160. A tap 580 ms late is only 320 ms
  // before the next beat, yet must count as late, and is then capped at 500.
  it.each([
    ['a speaker 180 ms late', 180, 0, 180],
    ['a speaker 180 ms late, the user tapping 20 ms ahead', 180, -20, 160],
    ['a speaker on time', 0, 0, 0],
    ['a speaker 580 ms late', 580, 0, 500],
  ])('measures %s', async (_case, heardLate, late, delay) => {
    const { sheet, started, settings } = checking();
    await tapAlong(sheet, started, heardLate, late);
    expect([sheet.soundDelayMs, settings.soundDelayMs, sheet.measuring]).toEqual([delay, delay, false]);
    expect(sheet.delayMessage).toBe(delay === 500 ? 'Sound delay set to 500 ms, the most it can be.' : `Sound delay set to ${delay} ms.`);
  });

  it('a second check with the delay set finds the speaker on time and keeps it; its beeps start that much earlier', async () => {
    const { sheet, started } = checking();
    await tapAlong(sheet, started, 200, 0);
    expect(sheet.soundDelayMs).toBe(200);
    started.length = 0;
    const before = Date.now();
    // The speaker's 200 ms are now fully made up for, so the taps fall on the beat and the check
    // finds 0 left over. That must be added to the delay in force, 200 + 0; storing the bare
    // measurement would reset it to 0.
    await tapAlong(sheet, started, 200 - sheet.soundDelayMs, 0);
    expect(sheet.soundDelayMs).toBe(200);
    // Ten beeps 900 ms apart, the first 600 ms after the tap, each started 200 ms before it.
    expect(started.map((at) => at - before)).toEqual(Array.from({ length: 10 }, (_, i) => 400 + i * 900));
  });

  it('too few taps leave the delay as it was and say so; closing the sheet ends the check silently', async () => {
    const { sheet, started, cancelled } = checking();
    sheet.setSoundDelay(120);
    // Tapping from index 6 on gives four taps for ten beeps. A check that runs to its end cancels
    // no beep, even when it fails.
    await tapAlong(sheet, started, 100, 0, 6);
    expect([sheet.soundDelayMs, sheet.delayMessage, cancelled]).toEqual([120, DELAY_TOO_FEW_TEXT, []]);

    started.length = 0;
    await sheet.measureDelay();
    await vi.advanceTimersByTimeAsync(2000);
    sheet.hide();
    expect(sheet.measuring).toBe(false);
    // After 2 s the beats at 600 and 1500 ms have passed, yet hide() cancels all the beeps, in the
    // order they were planned.
    expect(cancelled).toEqual(started);
  });

  it.each([
    ['without sound on the device', { player: false }, NO_SOUND_TEXT],
    ['with the sound cues off', { sound: false }, DELAY_SOUND_OFF_TEXT],
  ])('%s the check does not start and says why', async (_case, options, message) => {
    const { sheet, started } = checking(options);
    await sheet.measureDelay();
    // The empty list shows that the refusal comes before any beep is planned.
    expect([sheet.measuring, started, sheet.delayMessage]).toEqual([false, [], message]);
  });

  it('the running timer’s sheet offers no check: its beeps would mix with the workout’s', () => {
    const platform = createMemoryPlatform();
    expect(new CueSheet(createServices(platform).CueSettings, platform).canMeasure).toBe(false);
  });
});
