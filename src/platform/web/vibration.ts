// Vibration through the Vibration API; absent where the browser has none (iPhone and iPad, desktop Safari, Firefox)
// and on a device without a touch screen: Chrome on a laptop takes every pattern and reports success, with no
// motor to play it.

import type { Vibration } from '../vibration';

export function createWebVibration(): Vibration | undefined {
  if (typeof navigator.vibrate !== 'function' || !(navigator.maxTouchPoints > 0)) return undefined;
  return {
    vibrate: (pattern) => {
      try {
        return navigator.vibrate([...pattern]);
      } catch {
        return false;
      }
    },
    stop: () => {
      try {
        navigator.vibrate(0);
      } catch {
        // Nothing runs that could be stopped.
      }
    },
  };
}
