// The device as the browser describes it. iPadOS reports itself as a Mac, but a Mac has no touch screen.

import type { DeviceInfo } from '../device';

export function webDeviceInfo(): DeviceInfo {
  const agent = navigator.userAgent;
  const iPadAsMac = /Macintosh/.test(agent) && navigator.maxTouchPoints > 1;
  return {
    appleTouch: /iPhone|iPad|iPod/.test(agent) || iPadAsMac,
    reducedMotion: window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  };
}
