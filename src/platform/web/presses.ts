// The presses on the page under way. The app takes the place of the page's markup only between them: a tap whose
// press began on the markup then ends on it, where boot.ts holds it for the app. Taken away under the finger, the
// pressed node would get no click at all.

/** How long after a press ends its click may still come: a touch's tap follows its touchend in a task of its own. */
const CLICK_AFTER_PRESS_MS = 100;

const RELEASES = ['pointerup', 'pointercancel'] as const;

export interface Presses {
  /** Whether a press is under way, or has just ended and its click may still come. */
  pressing(): boolean;
  /** Resolves once no press is under way and the click of the last one, if any, has come or will not. */
  between(): Promise<void>;
  /** No longer follows presses: the shell has the page. */
  stop(): void;
}

export function watchPresses(): Presses {
  const down = new Set<number>();
  let clickDue: ReturnType<typeof setTimeout> | undefined;
  let waiting: (() => void)[] = [];
  const pressing = () => down.size > 0 || clickDue !== undefined;
  const changed = () => {
    if (pressing()) return;
    const resolve = waiting;
    waiting = [];
    for (const done of resolve) done();
  };
  const clickCame = () => {
    clearTimeout(clickDue);
    clickDue = undefined;
    changed();
  };
  const pressed = (event: PointerEvent) => down.add(event.pointerId);
  const released = (event: PointerEvent) => {
    down.delete(event.pointerId);
    clearTimeout(clickDue);
    clickDue = setTimeout(clickCame, CLICK_AFTER_PRESS_MS);
  };
  const clicked = () => setTimeout(clickCame, 0);
  document.addEventListener('pointerdown', pressed, true);
  for (const type of RELEASES) document.addEventListener(type, released, true);
  // After boot.ts's own listener (added with the page's head), which holds the tap.
  document.addEventListener('click', clicked, true);
  return {
    pressing,
    between: () => (pressing() ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve()),
    stop: () => {
      document.removeEventListener('pointerdown', pressed, true);
      for (const type of RELEASES) document.removeEventListener(type, released, true);
      document.removeEventListener('click', clicked, true);
      clearTimeout(clickDue);
    },
  };
}
