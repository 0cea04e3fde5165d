// The notice over the whole app while another tab owns the database, or after this one handed it over.

import { ALREADY_OPEN_MESSAGE, MOVED_MESSAGE } from '../platform/sql/owner';
import type { TabOwnership, TabState } from '../platform/tabs';

export class TabNotice {
  state: TabState = 'opening';
  /** "Use here" was pressed: the other tab is handing over. */
  asked = false;

  constructor(private readonly tabs: TabOwnership) {}

  /** Follows the tab's state; call it through the reactive proxy. */
  enter(): () => void {
    return this.tabs.watch((state) => {
      this.state = state;
      if (state !== 'elsewhere') this.asked = false;
    });
  }

  get shown(): boolean {
    return this.state === 'elsewhere' || this.state === 'moved';
  }

  get text(): string {
    return this.state === 'moved' ? MOVED_MESSAGE : ALREADY_OPEN_MESSAGE;
  }

  get waitText(): string {
    return this.asked ? 'Waiting for the other tab to hand over…' : '';
  }

  useHere(): void {
    this.asked = true;
    this.tabs.useHere();
  }
}
