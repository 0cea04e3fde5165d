// Periodic timers, deferred callbacks and the clock; each call reads the globals at call time,
// so fake timers installed by a test drive them.

export interface TimerHandle {
  /** Cancels the timer; cancelling an ended or cancelled timer does nothing. */
  cancel(): void;
}

export interface Timers {
  /** Calls `fire` every `periodMs`, at most `limit` times when a limit is given. */
  every(periodMs: number, fire: () => void, limit?: number): TimerHandle;
  /** Calls `fn` once, after the current callback. */
  defer(fn: () => void, delayMs?: number): TimerHandle;
}

export interface Clock {
  /** Milliseconds of the system clock. */
  now(): number;
}

export function createTimers(): Timers {
  return {
    every(periodMs, fire, limit) {
      let fired = 0;
      let id: ReturnType<typeof setInterval> | undefined = setInterval(() => {
        if (limit !== undefined && fired >= limit) return;
        fired += 1;
        if (limit !== undefined && fired >= limit) cancel();
        fire();
      }, periodMs);
      function cancel(): void {
        if (id !== undefined) clearInterval(id);
        id = undefined;
      }
      return { cancel };
    },
    defer(fn, delayMs = 0) {
      const id = setTimeout(fn, delayMs);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

export function createClock(): Clock {
  return { now: () => Date.now() };
}
