// The page's first use. Home's markup answers its taps by itself (boot.ts), so the shell's screens, whose first render
// is most of what the app keeps in memory, are built into the page once the page is used, or at once when the app has
// something to show that the markup cannot.

import { builtWithPage } from './held-tap';

/** What ends the wait: a tap or a key on the page. */
const USES = ['click', 'keydown'] as const;

export interface FirstUse {
  /** Resolves once the page has been used, after the frame that shows the answer to that use. */
  readonly used: Promise<void>;
  /** Ends the wait now: the app has something to show (a notice, a dialog, a screen other than home). */
  now(): void;
}

export function watchFirstUse(): FirstUse {
  let resolve!: () => void;
  const used = new Promise<void>((done) => (resolve = done));
  let waiting = true;
  const now = () => {
    if (!waiting) return;
    waiting = false;
    for (const type of USES) document.removeEventListener(type, afterAnswer, true);
    document.removeEventListener('pointerdown', pressed, true);
    resolve();
  };
  // The tap's own answer (a screen built with the page) paints first; the shell's work comes after that frame.
  function afterAnswer(): void {
    requestAnimationFrame(() => setTimeout(now, 0));
  }
  // A press on anything but a link to a screen built with the page leads to what only the app shows: the shell is
  // built while the finger is still down, ahead of the tap that the markup holds for it.
  function pressed(event: PointerEvent): void {
    const link = event.target instanceof Element ? event.target.closest('#app a[href]') : null;
    const address = link?.getAttribute('href');
    if (address && builtWithPage(address)) return;
    now();
  }
  for (const type of USES) document.addEventListener(type, afterAnswer, true);
  document.addEventListener('pointerdown', pressed, true);
  // Used before this script ran: a link of the markup reached by the keyboard (a tap on one is held by boot.ts).
  if (document.activeElement?.closest('#app')) afterAnswer();
  return { used, now };
}
