// The shell's title bar, read from the screen being shown: its title or logo and whether it offers going back.

import type { ShallowRef } from 'vue';
import type { ScreenNavigator } from '../controllers/screen';
import type { ScreenHeading } from './screen-heading';
import { parentOf, type ScreenVisit } from './screen-state';

/** The title bar's title of a visit's screen. */
export function stateTitle(visit: ScreenVisit): string {
  const { title } = visit.state;
  return typeof title === 'function' ? title(visit.params) : title;
}

export class TitleBar {
  constructor(
    private readonly visit: ShallowRef<ScreenVisit | null>,
    private readonly navigator: ScreenNavigator,
    /** Whether the title is the screen's heading: when the screen shows no heading of its own. */
    private readonly heading?: ScreenHeading,
  ) {}

  get isHeading(): boolean {
    return !this.heading?.own;
  }

  /** False while the screen hides the whole bar (the running timer). */
  get shown(): boolean {
    return this.visit.value?.state.titleBar !== false;
  }

  get title(): string {
    const visit = this.visit.value;
    return visit ? stateTitle(visit) : '';
  }

  get logo(): string | undefined {
    return this.visit.value?.state.titleLogo;
  }

  /**
   * The back arrow, unless the screen hides it: back in the history, or to the screen's parent when it was the first
   * of its visit, so that a screen opened directly, also in an installed app without the browser's Back, has a way back.
   */
  get backShown(): boolean {
    const visit = this.visit.value;
    return !!visit && visit.state.backButton && (visit.hasPrevious || !!visit.state.parent);
  }

  /** The bar's heading element, for the focus to move to when the bar names the screen. */
  setHeadingElement(element: Element | null): void {
    this.heading?.setBarHeading(element instanceof HTMLElement ? element : null);
  }

  back(): void {
    const visit = this.visit.value;
    const parent = visit && !visit.hasPrevious ? parentOf(visit) : undefined;
    if (parent) void this.navigator.go(parent.name, parent.params);
    else this.navigator.back();
  }
}
