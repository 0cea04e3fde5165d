// "Undo" offered for a few seconds after a deletion that happened at once: what was deleted, and the way back.

import type { TimerHandle, Timers } from '../platform/timers';

/** How long the offer of an exercise row's Undo stays. */
export const ROW_UNDO_MS = 8_000;

export class UndoOffer {
  /** "'Rope test' deleted.", or the empty text while nothing is offered. */
  text = '';
  private undoIt: (() => Promise<void> | void) | undefined;
  private ending: TimerHandle | undefined;

  constructor(private readonly timers: Timers) {}

  get shown(): boolean {
    return this.text !== '';
  }

  /** Offers `undo` for `forMs`; a later deletion's offer takes this one's place. */
  offer(text: string, forMs: number, undo: () => Promise<void> | void): void {
    this.hide();
    this.text = text;
    this.undoIt = undo;
    this.ending = this.timers.defer(() => this.hide(), Math.max(0, forMs));
  }

  /** The offer's "Undo": once, however often it is tapped. */
  async undo(): Promise<void> {
    const undoIt = this.undoIt;
    this.hide();
    await undoIt?.();
  }

  hide(): void {
    this.ending?.cancel();
    this.ending = undefined;
    this.undoIt = undefined;
    this.text = '';
  }
}
