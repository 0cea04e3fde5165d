/*
 * Steps a fake clock through periodic timers to check their period, their limit on firings and
 * cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimers } from '../../src/platform/timers';

describe('periodic timers', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('fires at its period up to its limit, and cancelling stops it', () => {
    const timers = createTimers();
    let limited = 0;
    let unlimited = 0;
    timers.every(1000, () => void (limited += 1), 6);
    const handle = timers.every(100, () => void (unlimited += 1));
    vi.advanceTimersByTime(999);
    expect(limited).toBe(0);
    vi.advanceTimersByTime(10_000);
    // The clock now stands at 10,999 ms: the limited timer fired at 1000 to 6000 and stopped, the
    // other at every 100 up to 10,900, which makes 109.
    expect(limited).toBe(6);
    expect(unlimited).toBe(109);
    handle.cancel();
    // A second cancel must do nothing.
    handle.cancel();
    vi.advanceTimersByTime(1000);
    expect(unlimited).toBe(109);
  });

  it('can be cancelled from its own callback', () => {
    const timers = createTimers();
    let fired = 0;
    const handle = timers.every(10, () => {
      fired += 1;
      handle.cancel();
    });
    vi.advanceTimersByTime(100);
    expect(fired).toBe(1);
  });
});
