// The screen's name: the window's title, and the heading that names the screen. A screen that names itself (a
// lesson by its name) shows that heading in its own layout; any other screen's heading is the title bar's title.
// After a change of screen the focus moves to the new screen's heading, so a screen reader starts there.

export const APP_NAME = 'Korvan Training';

/** "Blue 1 · Korvan Training"; the home screen, which names no more than the app, is the app's name alone. */
export function windowTitle(heading: string): string {
  return !heading || heading === APP_NAME ? APP_NAME : `${heading} · ${APP_NAME}`;
}

import type { WindowTitle } from '../platform/window-title';

export class ScreenHeading {
  /** The current screen's name. */
  text = '';
  /** The screen shows its name in a heading of its own (the first h1 of its layout). */
  own = false;
  /** The title bar's title, while it is the heading. */
  private barHeading: HTMLElement | null = null;
  /** The heading of a screen opened while the shell was still off the page, to focus once it is on it. */
  private waiting: HTMLElement | null = null;

  constructor(private readonly window?: WindowTitle) {}

  /**
   * The screen being shown names itself `text`, in its own heading when `own`; `appOnly` for a screen that names
   * no more than the app (home, whose title is the app's logo).
   */
  show(text: string, own: boolean, appOnly = false): void {
    this.text = text;
    this.own = own;
    this.window?.show(appOnly ? APP_NAME : windowTitle(text));
  }

  /** The title bar's heading element, handed in by the bar's layout. */
  setBarHeading(element: HTMLElement | null): void {
    this.barHeading = element;
  }

  /** Moves the focus to the heading of the screen whose element is `screen`. */
  focus(screen: HTMLElement): void {
    const heading = this.own ? screen.querySelector<HTMLElement>('h1') : this.barHeading;
    if (!heading) return;
    // Focusable by script only: a heading is no stop of the Tab key.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    this.waiting = heading.isConnected ? null : heading;
    heading.focus({ preventScroll: true });
  }

  /** The shell is on the page now: the heading of the screen it opened apart takes the focus. */
  focusWaiting(): void {
    const heading = this.waiting;
    this.waiting = null;
    if (heading?.isConnected) heading.focus({ preventScroll: true });
  }
}
