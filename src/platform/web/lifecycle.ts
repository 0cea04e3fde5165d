// The web lifecycle: ready, pause/resume from page visibility, the back button from history pops.

import type { BackButtonEvent, Lifecycle } from '../lifecycle';

export function createWebLifecycle(): Lifecycle {
  const backHandlers = new Set<(event: BackButtonEvent) => void>();
  /** True while the handlers of a back press run. */
  let pressing = false;
  /** True while the entry that a back press left is being put back; its pop is nobody's business. */
  let restoring = false;

  // Ready once the first screen has painted; the handlers then run in the order they were given, in one callback.
  const readyHandlers: Array<() => void> = [];
  let painted = false;
  const ready = () =>
    afterFirstPaint(() => {
      painted = true;
      readyHandlers.splice(0).forEach((handler) => handler());
    });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();

  // Registered before the router exists, so it sees each pop first and can keep the router from acting on it.
  window.addEventListener('popstate', (popEvent) => {
    if (restoring) {
      restoring = false;
      popEvent.stopImmediatePropagation();
      return;
    }
    let consumed = false;
    let stays = false;
    const event = {
      preventDefault: () => void (consumed = true),
      stay: () => void (consumed = stays = true),
    };
    pressing = true;
    try {
      backHandlers.forEach((handler) => handler(event));
    } finally {
      pressing = false;
    }
    if (consumed) popEvent.stopImmediatePropagation();
    // The browser has already stepped back an entry under the screen that stays: step forward to it again.
    if (stays) {
      restoring = true;
      history.go(1);
    }
  });

  function onVisibility(wanted: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === wanted) handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  return {
    onReady(handler) {
      if (painted) setTimeout(handler, 0);
      else readyHandlers.push(handler);
    },
    onPause: (handler) => onVisibility('hidden', handler),
    onResume: (handler) => onVisibility('visible', handler),
    onBackButton(handler) {
      backHandlers.add(handler);
      return () => void backHandlers.delete(handler);
    },
    exitApp() {
      // A browser tab can only close itself when a script opened it; an installed app's window can.
      window.close();
      // Still open after a back press: the browser has already stepped back an entry, under the screen that
      // stays. Step forward again, or the address and a later back would lead to a screen that is not shown.
      if (pressing && !window.closed) {
        restoring = true;
        history.go(1);
      }
    },
  };
}

/**
 * Frames a first screen with nothing to paint waits before start-up goes on. A busy machine reports the first
 * contentful paint a few frames late, and start-up should not overtake it.
 */
const NO_CONTENT_FRAMES = 6;

/** Input that shows the user has seen the first screen. */
const FIRST_INPUT = ['pointerdown', 'keydown', 'click'] as const;

/** How long a page that shows no frame (one loaded in the background) waits for one before it goes on. */
const NO_FRAME_MS = 1000;

/**
 * Runs the handler once the first screen has painted, so the database, the sounds and their workers start after
 * it shows: when the browser reports its first contentful paint, at the first tap, or a few frames on when the
 * first screen has no content to paint (a screen opened by its address waits for start-up to load its data).
 */
function afterFirstPaint(handler: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(handler, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    for (const type of FIRST_INPUT) window.removeEventListener(type, once, { capture: true });
    handler();
  };
  const observer = paintObserver(() => setTimeout(once, 0));
  // A tap on the first screen goes on at once: the screen it opens may need the database.
  for (const type of FIRST_INPUT) window.addEventListener(type, once, { capture: true, passive: true });
  afterFrames(NO_CONTENT_FRAMES, () => setTimeout(once, 0));
  setTimeout(once, NO_FRAME_MS);
}

function afterFrames(count: number, then: () => void): void {
  if (count === 0) then();
  else requestAnimationFrame(() => afterFrames(count - 1, then));
}

function paintObserver(painted: () => void): PerformanceObserver | undefined {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return undefined;
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length > 0) painted();
  });
  observer.observe({ type: 'paint', buffered: true });
  return observer;
}
