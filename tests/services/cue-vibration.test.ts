/*
 * Checks how cues become vibration patterns, first in the function that computes a pattern from
 * cues and a moment, then in a whole workout run through the services. A pattern is a list of
 * milliseconds that alternates pulse and pause, beginning with a pulse. In the workout tests the
 * platform writes down each pattern, each stop and each sound with its time, and a fake clock
 * starting at 0 makes them exact. Cues are handed to the motor some way ahead, so a pause or a
 * change of setting has to take back what it was already given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';
import { vibrationPattern } from '../../src/services/cue-vibration';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

describe('vibrationPattern', () => {
  it.each<[string, Array<{ id: 'beep' | 'longbeep' | 'buzzer'; at: number }>, number, number[]]>([
    ['one cue ahead: a pause, then its pulse', [{ id: 'beep', at: 1500 }], 1000, [0, 500, 90]],
    ['a cue due now', [{ id: 'longbeep', at: 1000 }], 1000, [0, 0, 450]],
    ['the buzzer\u2019s two pulses', [{ id: 'buzzer', at: 3000 }], 0, [0, 3000, 180, 110, 180]],
    [
      'a rest\u2019s last seconds and its end, in one pattern',
      [{ id: 'beep', at: 17_000 }, { id: 'beep', at: 18_000 }, { id: 'beep', at: 19_000 }, { id: 'longbeep', at: 20_000 }],
      0,
      [0, 17_000, 90, 910, 90, 910, 90, 910, 450],
    ],
    ['a pulse under way goes on for what is left of it', [{ id: 'longbeep', at: 900 }, { id: 'beep', at: 2000 }], 1000, [0, 0, 350, 650, 90]],
    ['the buzzer caught between its pulses', [{ id: 'buzzer', at: 800 }], 1000, [0, 90, 180]],
    ['pulses over are left out; nothing left, nothing to give', [{ id: 'beep', at: 500 }], 1000, []],
    ['cues handed over out of order', [{ id: 'beep', at: 3000 }, { id: 'beep', at: 2000 }], 0, [0, 2000, 90, 910, 90]],
  ])('%s', (_case, cues, now, pattern) => {
    // The leading 0 is an empty pulse, so the second number can be the wait for the first cue. A
    // beep lasts 90 ms, so beeps a second apart leave 910 between them. A longbeep of 450 begun at
    // 900 has 350 left at 1000 and ends at 1350, 650 before the beep at 2000. The buzzer begun at
    // 800 finished its first pulse at 980 and starts the second at 1090, hence 90, then 180.
    expect(vibrationPattern(cues, now)).toEqual(pattern);
  });
});

describe('vibration with a running workout', () => {
  const PUSH = { exerciseid: '{PUSH}', name: 'Push', description: '', image: 'push' };
  // Starts a solo workout with a countdown of 5 and gives back its records and controls. The
  // choices are set before the timer starts, so they already hold for the first cues.
  function workout(choices: { sound: boolean; vibration: boolean }) {
    const felt: string[] = [];
    const heard: string[] = [];
    const platform = createMemoryPlatform({
      audioPlayer: {
        preloadSimple: async () => undefined,
        play: (id) => void heard.push(`${Date.now()} ${id}`),
        // Notes the cue's planned moment when it is handed over, not when it would sound. The list
        // can therefore hold cues that are still ahead, and it keeps them after a cancel.
        playAt: (id, atMs) => {
          heard.push(`${atMs} ${id}`);
          return { cancel: () => undefined };
        },
      },
      vibration: {
        // push returns the new length, so the comparison gives the true that reports an accepted
        // pattern.
        vibrate: (pattern) => felt.push(`${Date.now()} ${pattern.join(',')}`) > 0,
        stop: () => void felt.push(`${Date.now()} stop`),
      },
    });
    const services = createServices(platform);
    services.CueSettings.set('sound', choices.sound);
    services.CueSettings.set('vibration', choices.vibration);
    // Solo, two exercises of 3 s with 3 s of rest: the countdown's cues, the buzzer, a rest's beeps and its end.
    const training = {
      id: '{T}', name: 'T', description: '', execution: '', type: 1, class: null, timer: 0, inverted: 0,
      work: 3, rest: 3, step: 0, rounds: 1, own: 1, priority: 0, exercises: [{ ...PUSH, priority: 0 }, { ...PUSH, priority: 1 }],
      workoutPlan: createWorkoutPlan([PUSH, PUSH], 1, 0, 0, 3, 3, 0, 1), timing: workoutTiming(2, 1, 0, 0, 3, 3, 0, 1),
    };
    services.Timing.newTimer(training, 100, 5);
    services.Timing.changeExercise(0);
    services.Timing.start();
    return { felt, heard, timing: services.Timing, settings: services.CueSettings };
  }

  it('gives the motor each stretch of cues ahead as one pattern that starts with a pause; a stall changes nothing', async () => {
    const { felt, heard } = workout({ sound: true, vibration: true });
    // Stops 50 ms after the main start at 6000, when the pattern for the first interval and the
    // rest is already with the motor.
    await vi.advanceTimersByTimeAsync(6050);
    // The page is held up for 4 s over the end of the work interval and the rest's beeps.
    vi.setSystemTime(Date.now() + 4000);
    await vi.advanceTimersByTimeAsync(10_000);
    // In the second pattern the buzzer fills 9000 to 9470, which leaves 530 to the beep at 10000.
    // In the third, 900 from 10,100 leads to the beep at 11,000, and the longbeep's end at 12,450
    // leaves 2550 to the last buzzer at 15,000.
    expect(felt).toEqual([
      // The countdown: READY IN 3, 2, 1 and GO.
      '0 0,2000,90,910,90,910,90,910,450',
      // The main start: the buzzer at 9000, the beeps at 10000 and 11000 and the longbeep at 12000.
      '6000 0,3000,180,110,180,530,90,910,90,910,450',
      // After the stall, with the end of the workout at 15000 added: what is left goes on as before.
      '10100 0,900,90,910,450,2550,180,110,180',
    ]);
    expect(heard).toEqual(['2000 beep', '3000 beep', '4000 beep', '5000 longbeep', '9000 buzzer', '10000 beep', '11000 beep', '12000 longbeep', '15000 buzzer']);
  });

  it('a pause stops the motor and drops the pattern; the resume gives what is left at the new moments', async () => {
    const { felt, timing } = workout({ sound: true, vibration: true });
    // 300 ms before the buzzer at 9000. The resume at 10700 must give the same 300 and the same
    // gaps after it, so the whole pattern moves by the 2 s of the pause.
    await vi.advanceTimersByTimeAsync(8700);
    timing.pause();
    await vi.advanceTimersByTimeAsync(2000);
    timing.resume();
    // The first two entries are the countdown's pattern and the main start's, covered by the test
    // before.
    expect(felt.slice(2)).toEqual(['8700 stop', '10700 0,300,180,110,180,530,90,910,90,910,450']);
  });

  it('alone when the sound is off; never when it is off, not even to stop the motor', async () => {
    const silent = workout({ sound: false, vibration: true });
    await vi.advanceTimersByTimeAsync(7000);
    expect([silent.heard, silent.felt.length]).toEqual([[], 2]);
    // Both workouts share the fake clock, so the first is stopped before the second begins.
    silent.timing.stop();

    const still = workout({ sound: true, vibration: false });
    await vi.advanceTimersByTimeAsync(7000);
    still.timing.pause();
    still.timing.stop();
    // Eight sounds after 7 s: four of the countdown, and the buzzer, two beeps and longbeep handed
    // over ahead at the main start. The pause and the stop must leave felt empty, since this motor
    // was given nothing.
    expect([still.heard.length, still.felt]).toEqual([8, []]);
  });

  it('turned off mid-workout, the pattern handed over stops at once; turned on, it follows from then on', async () => {
    const { felt, settings } = workout({ sound: true, vibration: true });
    await vi.advanceTimersByTimeAsync(7000);
    settings.set('vibration', false);
    await vi.advanceTimersByTimeAsync(1000);
    settings.set('vibration', true);
    // No time passes between the last change and this check, so the settings have to act at once
    // and not at the next tick. At 8000 the buzzer is 1000 away, and the rest of the pattern is
    // the one dropped at 7000.
    expect(felt.slice(2)).toEqual(['7000 stop', '8000 0,1000,180,110,180,530,90,910,90,910,450']);
  });
});
