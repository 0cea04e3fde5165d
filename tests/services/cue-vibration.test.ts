import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createServices } from '../../src/services';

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
