import { describe, expect, it } from 'vitest';
import { CueSheet, NOT_KEPT_TEXT } from '../../src/controllers/cue-sheet';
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

    const again = createServices(platform).CueSettings;
    expect(again.current()).toEqual({ sound: false, vibration: false, voice: true });
  });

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
    first.set('voice', true);
    const again = createServices(platform).CueSettings;
    expect([again.soundDelayMs, again.voice]).toEqual([180, true]);
  });

  it.each([
    [-40, 0], [0, 0], [212.6, 213], [500, 500], [650, 500], [Number.NaN, 0],
  ])('set to %d ms keeps %d ms', (given, kept) => {
    const settings = new CueSettings(createMemoryPreferences(new Map()));
    settings.setSoundDelay(given);
    expect(settings.soundDelayMs).toBe(kept);
  });

  it.each([
    ['a number in range', '{"soundDelayMs":240}', 240],
    ['too large', '{"soundDelayMs":9000}', 500],
    ['negative', '{"soundDelayMs":-5}', 0],
    ['not a number', '{"soundDelayMs":"200"}', 0],
  ])('stored as %s reads as %i ms', (_, text, ms) => {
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
    sheet.show();
    expect([sheet.open, sheet.sound, sheet.vibration, sheet.voice]).toEqual([true, true, true, false]);

    sheet.set('voice', true);
    expect(services.CueSettings.voice).toBe(true);
    expect(sheet.notKeptText).toBe('');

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
    const voiceless = createMemoryPlatform({ speech: { hasVoice: () => false, speak: () => undefined, cancel: () => undefined } });
    expect(unavailable(voiceless)[2]).toBe(true);
  });
});
