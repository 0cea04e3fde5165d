// The offline copy of the app: its service worker registers once the page has loaded, the database has started
// and the app is idle, so the precache of the whole build (pictures included) never competes with the first screen.

import { whenIdle } from './idle';

/** How long registration waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;

export function registerServiceWorkerWhenIdle(after: Promise<unknown>): void {
  // The development server serves no service worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, after.catch(() => undefined)]).then(() => whenIdle(register, IDLE_TIMEOUT_MS));
}
