// Keep-awake through the Screen Wake Lock API; the browser drops the lock when the page is hidden,
// so it is taken again when the page becomes visible while still wanted.

import type { KeepAwake } from '../keep-awake';

export function createWebKeepAwake(): KeepAwake | undefined {
  if (!('wakeLock' in navigator)) return undefined;
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;

  async function acquire(): Promise<void> {
    if (!wanted || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      if (wanted) sentinel = lock;
      else void lock.release();
    } catch {
      // Refused (battery saver, no user activation): the workout runs the same, the screen may dim.
    }
  }

  document.addEventListener('visibilitychange', () => void acquire());

  return {
    keepAwake() {
      wanted = true;
      void acquire();
    },
    allowSleep() {
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      if (lock && !lock.released) void lock.release();
    },
    async probe() {
      if (sentinel && !sentinel.released) return true;
      try {
        const lock = await navigator.wakeLock.request('screen');
        // A workout that began meanwhile keeps its own lock; this one was only a try.
        await lock.release();
        return true;
      } catch {
        return false;
      }
    },
  };
}
