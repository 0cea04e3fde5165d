// The shell's title bar, read from the screen being shown: its title or logo and whether it offers going back.

import type { ShallowRef } from 'vue';
import type { ScreenNavigator } from '../controllers/screen';
import type { ScreenVisit } from './screen-state';

export class TitleBar {
  constructor(
    private readonly visit: ShallowRef<ScreenVisit | null>,
    private readonly navigator: ScreenNavigator,
  ) {}

  /** False while the screen hides the whole bar (the running timer). */
  get shown(): boolean {
    return this.visit.value?.state.titleBar !== false;
  }

  get title(): string {
    const visit = this.visit.value;
    if (!visit) return '';
    const { title } = visit.state;
    return typeof title === 'function' ? title(visit.params) : title;
  }

  get logo(): string | undefined {
    return this.visit.value?.state.titleLogo;
  }

  /** The back arrow: only when there is a screen to go back to and the screen does not hide it. */
  get backShown(): boolean {
    const visit = this.visit.value;
    return !!visit && visit.state.backButton && visit.hasPrevious;
  }

  back(): void {
    this.navigator.back();
  }
}
