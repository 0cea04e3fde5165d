// The offline copy of the app: its service worker registers once the page has loaded, the database has started
// and the app is idle, so the precache of the whole build (pictures included) never competes with the first screen.
// A new build installs in the background and waits; it takes over only when the user asks (`apply`), and the
// page then starts again on home. A workout in progress is never cut short by an update, nor is any other tab:
// one that finds the new build taken over by another tab runs on with its own, and offers the update in turn.

import type { AppUpdates } from '../updates';
import { whenIdle } from './idle';

/** How long registration waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;
/** How often an app left open asks the server for a new build (the browser also asks at every start). */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface WebUpdates extends AppUpdates {
  /** Follows the registration of the app's service worker. */
  follow(registration: ServiceWorkerRegistration): void;
}

export function createServiceWorkerUpdates(): WebUpdates {
  const listeners = new Set<(ready: boolean) => void>();
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  let applying = false;
  /** Another tab let the new build take over: this page runs the build it started with until the user updates. */
  let replaced = false;
  const restart = () => window.location.replace(`${import.meta.env.BASE_URL}app/home`);

  const setReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of listeners) listener(true);
  };
  // A worker that installs while another one controls the page is a new build; the very first one is the offline copy.
  const waitsOverAnother = (worker: ServiceWorker | null) => {
    if (worker?.state === 'installed' && navigator.serviceWorker.controller) setReady();
  };

  return {
    follow(found) {
      registration = found;
      waitsOverAnother(found.waiting);
      let controller = navigator.serviceWorker.controller;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        const before = controller;
        controller = navigator.serviceWorker.controller;
        // The first offline copy taking up a page is no new build; this page's own update restarts it.
        if (!before || applying) return;
        replaced = true;
        setReady();
      });
      found.addEventListener('updatefound', () => {
        const installing = found.installing;
        installing?.addEventListener('statechange', () => waitsOverAnother(installing));
      });
      const check = () => void found.update().catch(() => undefined);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
      setInterval(check, CHECK_EVERY_MS);
    },
    watch(listener) {
      listeners.add(listener);
      listener(ready);
      return () => listeners.delete(listener);
    },
    apply() {
      if (applying) return;
      const waiting = registration?.waiting;
      if (!waiting && !replaced) return;
      applying = true;
      // The new build already serves this origin: this page only starts again with it.
      if (!waiting) return restart();
      // Only the page that asked starts again; the new build then serves it.
      navigator.serviceWorker.addEventListener('controllerchange', restart, { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

/** The updates of this page's service worker, where the browser runs service workers for the built app. */
export function createWebUpdates(): WebUpdates | undefined {
  return import.meta.env.DEV || !('serviceWorker' in navigator) ? undefined : createServiceWorkerUpdates();
}

export function registerServiceWorkerWhenIdle(after: Promise<unknown>, updates?: WebUpdates): void {
  // The development server serves no service worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () =>
    void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then((registration) => updates?.follow(registration), () => undefined);
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, after.catch(() => undefined)]).then(() => whenIdle(register, IDLE_TIMEOUT_MS));
}
