// Which tab owns the database: one tab at a time, and a way for another tab to take it over.

/**
 * "opening": asking for the database; "owner": this tab has it; "elsewhere": another tab has it and this one
 * waits; "moved": this tab handed it over to another one.
 */
export type TabState = 'opening' | 'owner' | 'elsewhere' | 'moved';

export interface TabOwnership {
  readonly state: TabState;
  /** Calls the listener with the state now and at every change; returns the function that stops it. */
  watch(listener: (state: TabState) => void): () => void;
  /** Asks the tab that owns the database to hand it over to this one. */
  useHere(): void;
  /** Work the app ends before this tab hands the database over (a running workout); runs before the store closes. */
  onHandover(prepare: () => void | Promise<void>): void;
}
