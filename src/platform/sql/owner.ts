// The tab that owns the database file, elected with Web Locks, and its hand-over to another tab asked over a
// BroadcastChannel (same origin only): the owner lets its work end, closes the store, then lets go of the lock.

import type { TabOwnership, TabState } from '../tabs';

export const ALREADY_OPEN_MESSAGE =
  'Korvan Training is already open in another tab or window. Close it there, then reload this page.';
export const MOVED_MESSAGE = 'Korvan Training moved to another tab or window.';

const OWNER_LOCK = 'korvan-training-database';
const CHANNEL = 'korvan-training-owner';
/** How long a new page waits before it says that another tab has the database: a page just reloaded may hold it a moment. */
const OWNER_WAIT_MS = 3000;

interface UseHereMessage {
  type: 'use-here';
}

function isUseHere(data: unknown): data is UseHereMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'use-here';
}

export class TabOwner implements TabOwnership {
  state: TabState = 'opening';
  private listeners = new Set<(state: TabState) => void>();
  private preparing: Array<() => void | Promise<void>> = [];
  private release: (() => void) | undefined;
  private handingOver = false;
  private channel: BroadcastChannel | undefined;

  /** `closeStore` lets every queued transaction end and closes the database files. */
  constructor(private closeStore: () => Promise<void>) {}

  /** Resolves once this tab holds the lock, however long another tab keeps it. */
  claim(): Promise<void> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks there is no election; the pool's exclusive handles still keep a second tab out.
    if (!locks) {
      this.set('owner');
      return Promise.resolve();
    }
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(CHANNEL);
      this.channel.addEventListener('message', (event) => {
        if (isUseHere(event.data) && this.state === 'owner') void this.handOver();
      });
    }
    return new Promise((resolve, reject) => {
      const waited = setTimeout(() => {
        if (this.state === 'opening') this.set('elsewhere');
      }, OWNER_WAIT_MS);
      locks
        .request(OWNER_LOCK, () => {
          clearTimeout(waited);
          this.set('owner');
          resolve();
          // Held until the tab hands the database over, or the page goes.
          return new Promise<void>((release) => {
            this.release = release;
          });
        })
        .catch(reject);
    });
  }

  watch(listener: (state: TabState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => void this.listeners.delete(listener);
  }

  useHere(): void {
    this.channel?.postMessage({ type: 'use-here' } satisfies UseHereMessage);
    // A tab that handed the database over has closed its store: it starts again, and the new page waits for the lock.
    if (this.state === 'moved') location.reload();
  }

  onHandover(prepare: () => void | Promise<void>): void {
    this.preparing.push(prepare);
  }

  private async handOver(): Promise<void> {
    if (this.handingOver) return;
    this.handingOver = true;
    for (const prepare of this.preparing) {
      try {
        await prepare();
      } catch {
        // The hand-over goes on: the other tab is waiting, and the store still closes cleanly.
      }
    }
    await this.closeStore().catch(() => undefined);
    this.release?.();
    this.set('moved');
  }

  private set(state: TabState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  }
}
