import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';
import { createWorkoutPlan, workoutTiming } from '../../src/services/workout-plan';

beforeEach(() => void vi.useFakeTimers({ now: 0 }));
afterEach(() => void vi.useRealTimers());

function harness(on: boolean) {
  const calls: string[] = [];
  const platform = createMemoryPlatform({
    vibration: {
      vibrate: (pattern) => calls.push(`${Date.now()} ${pattern.join(',')}`) > 0,
      stop: () => void calls.push(`${Date.now()} stop`),
    },
  });
  const services = createServices(platform);
  services.CueSettings.set('vibration', on);
  return { calls, vibration: services.CueVibration };
}

describe('CueVibration', () => {
  it('vibrates short for beep, long for longbeep and twice for buzzer, at once or at a cue scheduled ahead', async () => {
    const { calls, vibration } = harness(true);
    vibration.cue('beep');
    vibration.cue('longbeep', 40);
    vibration.cue('buzzer', 250);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['0 90', '40 450', '250 180,110,180']);
  });

  it('cancelling drops the cues still to come and stops the motor', async () => {
    const { calls, vibration } = harness(true);
    vibration.cue('beep');
    vibration.cue('buzzer', 80);
    vibration.cancel();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['0 90', '0 stop']);
  });

  it('turned off, it never reaches the motor, not even to stop it', async () => {
    const { calls, vibration } = harness(false);
    vibration.cue('beep');
    vibration.cue('buzzer', 80);
    vibration.cancel();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([]);
  });
});

describe('vibration and sound with a running workout', () => {
  const PUSH = { exerciseid: '{PUSH}', name: 'Push', description: '', image: 'push' };
  function workout(choices: { sound: boolean; vibration: boolean }) {
    const felt: string[] = [];
    const heard: string[] = [];
    const platform = createMemoryPlatform({
      audioPlayer: { preloadSimple: async () => undefined, play: (id) => void heard.push(`${Date.now()} ${id}`) },
      vibration: { vibrate: (pattern) => felt.push(`${Date.now()} ${pattern.join(',')}`) > 0, stop: () => undefined },
    });
    const services = createServices(platform);
    services.CueSettings.set('sound', choices.sound);
    services.CueSettings.set('vibration', choices.vibration);
    // Solo, one exercise of 3 s: the countdown's cues, then the buzzer at the end.
    const training = {
      id: '{T}', name: 'T', description: '', execution: '', type: 1, class: null, timer: 0, inverted: 0,
      work: 3, rest: 2, step: 0, rounds: 1, own: 1, priority: 0, exercises: [{ ...PUSH, priority: 0 }],
      workoutPlan: createWorkoutPlan([PUSH], 1, 0, 0, 3, 2, 0, 1), timing: workoutTiming(1, 1, 0, 0, 3, 2, 0, 1),
    };
    services.Timing.newTimer(training, 100, 5);
    services.Timing.changeExercise(0);
    services.Timing.start();
    return { felt, heard, timing: services.Timing };
  }

  it('vibrates each cue at its moment with the sound, or alone when the sound is off', async () => {
    const both = workout({ sound: true, vibration: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const moments = ['2000 beep', '3000 beep', '4000 beep', '5000 longbeep', '9000 buzzer'];
    expect(both.heard).toEqual(moments);
    expect(both.felt).toEqual(['2000 90', '3000 90', '4000 90', '5000 450', '9000 180,110,180']);
    both.timing.stop();

    const silent = workout({ sound: false, vibration: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(silent.heard).toEqual([]);
    expect(silent.felt).toHaveLength(5);
    silent.timing.stop();

    const neither = workout({ sound: true, vibration: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([neither.heard.length, neither.felt]).toEqual([5, []]);
  });

  it('a pause drops the vibration handed over ahead of its moment; the resume brings it at the new moment', async () => {
    const { felt, timing } = workout({ sound: true, vibration: true });
    await vi.advanceTimersByTimeAsync(8700);
    timing.pause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(felt).toHaveLength(4);
    timing.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(felt.at(-1)).toBe('11000 180,110,180');
  });
});
