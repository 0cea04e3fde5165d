/*
 * Runs the cue check against a memory platform whose facilities can be taken away or made to fail
 * one at a time. The device notes each use with its time, and the check writes its outcome into
 * the steps it was given, so a test can compare both what was done and what the user is told.
 * Expected outcomes start from a device where all is well and name just the steps that differ. The
 * last tests go through the panel, which starts the same check and can break it off. All waiting
 * is on a fake clock that starts at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CueCheckPanel, SILENT_SWITCH_NOTE } from '../../src/controllers/cue-check';
import type { NativeAudioPlayer } from '../../src/platform/audio-player';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../src/platform/memory';
import { CHECK_VOICE_WORDS, checkSteps, MESSAGES, runCueCheck, type CheckState } from '../../src/services/cue-check';
import type { CueChoices } from '../../src/services/cue-settings';

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

/** A device with every facility working; each case takes one away or makes it fail. */
function device(changes: Partial<Record<keyof MemoryPlatformOptions, unknown>> = {}) {
  // Shared by the player, vibration, wake lock and speech below, so their uses end up in one list
  // in the order they happened.
  const used: string[] = [];
  const note = (line: string) => used.push(`${Date.now()} ${line}`);
  const audioPlayer: NativeAudioPlayer = {
    preloadSimple: async () => undefined,
    play: (id) => note(`play ${id}`),
    startOutput: async () => true,
    isLoaded: () => true,
  };
  // The changes are spread last, so a key given as undefined removes that facility instead of
  // leaving the working one in place. A changed facility is replaced whole: a case that passes its
  // own player has to name each method it wants to keep.
  const options = {
    audioPlayer,
    vibration: { vibrate: (pattern: readonly number[]) => (note(`vibrate ${pattern.join(',')}`), true), stop: () => undefined },
    keepAwake: { keepAwake: () => undefined, allowSleep: () => undefined, probe: async () => (note('wake lock'), true) },
    speech: { hasVoice: () => true, speak: (text: string) => note(`say ${text}`), cancel: () => undefined },
    ...changes,
  } as MemoryPlatformOptions;
  return { platform: createMemoryPlatform(options), used };
}

/**
 * Gives each step's state and message by its id. The steps array is made here because the run
 * updates it in place, and it is read once the run is done.
 */
async function check(platform: ReturnType<typeof device>['platform'], choices?: CueChoices) {
  const steps = checkSteps();
  const run = runCueCheck(platform, steps, choices);
  // The check waits between cues on timers that are fake here, so they have to be run before done
  // is awaited; the other way round the test would hang.
  await vi.runAllTimersAsync();
  await run.done;
  return Object.fromEntries(steps.map((step) => [step.id, `${step.state}: ${step.message}`]));
}

const ok = (message: string) => `ok: ${message}`;
type Outcomes = Record<string, string>;
const ALL_OK: Outcomes = {
  output: ok(MESSAGES.output.ok),
  beep: ok(MESSAGES.cue.ok),
  longbeep: ok(MESSAGES.cue.ok),
  buzzer: ok(MESSAGES.cue.ok),
  vibration: ok(MESSAGES.vibration.ok),
  keepAwake: ok(MESSAGES.keepAwake.ok),
  voice: ok(MESSAGES.voice.ok),
};
const as = (state: CheckState, message: string) => `${state}: ${message}`;

describe('runCueCheck', () => {
  it('plays the three cues one after the other, then vibrates, tries the wake lock and speaks', async () => {
    const { platform, used } = device();
    expect(await check(platform)).toEqual(ALL_OK);
    // Each cue gets 1200 ms before the next, so the three fill 3600 ms. The last three steps then
    // follow without a wait in between.
    expect(used).toEqual([
      '0 play beep', '1200 play longbeep', '2400 play buzzer', '3600 vibrate 180,110,180', '3600 wake lock',
      `3600 say ${CHECK_VOICE_WORDS}`,
    ]);
  });

  it.each<[string, Partial<Record<keyof MemoryPlatformOptions, unknown>>, Outcomes]>([
    ['no sound player', { audioPlayer: undefined }, {
      output: as('missing', MESSAGES.output.missing), beep: as('missing', MESSAGES.output.missing),
      longbeep: as('missing', MESSAGES.output.missing), buzzer: as('missing', MESSAGES.output.missing),
    }],
    ['a sound output that will not start', {
      audioPlayer: { preloadSimple: async () => undefined, play: () => undefined, startOutput: async () => false },
    }, {
      output: as('failed', MESSAGES.output.failed), beep: as('failed', MESSAGES.cue.noOutput),
      longbeep: as('failed', MESSAGES.cue.noOutput), buzzer: as('failed', MESSAGES.cue.noOutput),
    }],
    ['a sound that did not load', {
      audioPlayer: { preloadSimple: async () => undefined, play: () => undefined, isLoaded: (id: string) => id !== 'buzzer' },
    }, { buzzer: as('failed', MESSAGES.cue.notLoaded) }],
    ['no vibration', { vibration: undefined }, { vibration: as('missing', MESSAGES.vibration.missing) }],
    ['vibration refused', { vibration: { vibrate: () => false, stop: () => undefined } }, {
      vibration: as('missing', MESSAGES.vibration.refused),
    }],
    ['no keep-awake', { keepAwake: undefined }, { keepAwake: as('missing', MESSAGES.keepAwake.missing) }],
    ['a wake lock refused', {
      keepAwake: { keepAwake: () => undefined, allowSleep: () => undefined, probe: async () => false },
    }, { keepAwake: as('failed', MESSAGES.keepAwake.failed) }],
    ['no speech', { speech: undefined }, { voice: as('missing', MESSAGES.voice.missing) }],
    ['no voice installed', { speech: { hasVoice: () => false, speak: () => undefined, cancel: () => undefined } }, {
      voice: as('missing', MESSAGES.voice.noVoice),
    }],
  ])('with %s it says so and what to do, and checks the rest all the same', async (_, changes, outcomes) => {
    const { platform } = device(changes);
    // Steps a case doesn't name must still come out ok, which shows that one failure does not end
    // the check. The exception is the output: when it is missing or will not start, the three cues
    // that depend on it are reported with it. In the buzzer case the player has no startOutput,
    // and the output still counts as ok.
    expect(await check(platform)).toEqual({ ...ALL_OK, ...outcomes });
  });
});

describe('runCueCheck with cues turned off', () => {
  // Turning the sound off covers four steps, the output and its three cues, so these outcomes are
  // shared by the first two cases.
  const OFF: Outcomes = {
    output: as('off', MESSAGES.output.off), beep: as('off', MESSAGES.cue.off), longbeep: as('off', MESSAGES.cue.off),
    buzzer: as('off', MESSAGES.cue.off),
  };
  it.each<[string, CueChoices, Outcomes, string[]]>([
    ['all three off: nothing played, vibrated or said; each says it is off', { sound: false, vibration: false, voice: false }, {
      ...OFF, vibration: as('off', MESSAGES.vibration.off), voice: as('off', MESSAGES.voice.off),
    }, ['0 wake lock']],
    ['the sound off: the workout will be silent', { sound: false, vibration: true, voice: true }, OFF, [
      '0 vibrate 180,110,180', '0 wake lock', `0 say ${CHECK_VOICE_WORDS}`,
    ]],
    ['vibration and voice off, as they start', { sound: true, vibration: false, voice: false }, {
      vibration: as('off', MESSAGES.vibration.off), voice: as('off', MESSAGES.voice.off),
    }, ['0 play beep', '1200 play longbeep', '2400 play buzzer', '3600 wake lock']],
  ])('%s', async (_, choices, outcomes, uses) => {
    const { platform, used } = device();
    expect(await check(platform, choices)).toEqual({ ...ALL_OK, ...outcomes });
    // With the sound off the cue waits fall away too, and the later steps run at 0 instead of
    // 3600. The wake lock is tried in all three cases, since none of the choices covers it.
    expect(used).toEqual(uses);
  });
});

describe('CueCheckPanel', () => {
  it('reminds of the ring/silent switch on iPhone and iPad only', () => {
    // The note depends on the device the platform reports, so it can be read without starting a
    // check.
    expect(new CueCheckPanel(device({ device: { appleTouch: true, reducedMotion: false } }).platform).deviceNote).toBe(SILENT_SWITCH_NOTE);
    expect(new CueCheckPanel(device().platform).deviceNote).toBe('');
  });

  it('closing it mid-check stops the cues still to come', async () => {
    const { platform, used } = device();
    const panel = new CueCheckPanel(platform);
    // The promise is kept and not awaited yet, because the check can't move on until the clock
    // does.
    const shown = panel.show();
    // At 500 ms the beep has been played and the longbeep, due at 1200, has not.
    await vi.advanceTimersByTimeAsync(500);
    panel.hide();
    // Running out all timers after hide would bring up any cue still scheduled; the list below
    // must hold just the beep. Awaiting shown then proves that a check broken off still settles.
    await vi.runAllTimersAsync();
    await shown;
    expect(used).toEqual(['0 play beep']);
    expect([panel.open, panel.running]).toEqual([false, false]);
    // The steps stay as they were when the panel closed: the output was done and the beep was
    // still in its wait. Its state remains running although the panel itself no longer is, so use
    // the panel's flag to tell whether a check is under way.
    expect(panel.steps.map((step) => step.state)).toEqual(['ok', 'running', 'waiting', 'waiting', 'waiting', 'waiting', 'waiting']);
  });
});
