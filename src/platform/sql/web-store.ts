// The browser's SQL store: the page's transaction queue over the database worker, with this tab elected as the file's owner.

import { askToPersist } from '../web/storage';
import { WorkerBridge } from './bridge';
import { TransactionQueue } from './queue';
import type { TabOwnership } from '../tabs';
import { ALREADY_OPEN_MESSAGE, MOVED_MESSAGE, TabOwner } from './owner';
import type { SqlStore } from './types';

export interface WebSqlStore extends SqlStore {
  /**
   * Resolves once the worker has started the store: true when this browser offers no OPFS and the
   * database lives in memory only, so own workouts will not be kept. Rejects when the file cannot be opened;
   * `open` then fails the same way. While another tab owns the database it waits (see `tabs`).
   */
  readonly inMemoryOnly: Promise<boolean>;
  /** Which tab owns the database, and the way to take it over. */
  readonly tabs: TabOwnership;
}

export { ALREADY_OPEN_MESSAGE, MOVED_MESSAGE };

let started: WebSqlStore | undefined;

/** Starts the database worker at once (call it first thing, before the app mounts); later calls return the same store. */
export function startWebStore(): WebSqlStore {
  started ??= createStore();
  return started;
}

export function createWebStore(): WebSqlStore {
  return startWebStore();
}

function createStore(): WebSqlStore {
  const worker = new Worker(new URL('./worker/sql.worker.ts', import.meta.url), { type: 'module' });
  const bridge = new WorkerBridge(worker);
  void askToPersist();
  const databases = new Map<string, Promise<TransactionQueue>>();

  // Handing over: every queued transaction ends, then the worker lets go of the files and goes.
  const close = async () => {
    const queues = await Promise.all([...databases.values()].map((queue) => queue.catch(() => undefined)));
    await Promise.all(queues.map((queue) => queue?.close(MOVED_MESSAGE)));
    await bridge.request({ type: 'close' }).catch(() => undefined);
    worker.terminate();
  };
  const tabs = new TabOwner(close);
  // The pool is touched only once this tab owns the database.
  const ready = tabs.claim().then(() => bridge.request({ type: 'start' }));
  const inMemoryOnly = ready.then((store) => store.inMemoryOnly);
  inMemoryOnly.catch(() => undefined);

  return {
    inMemoryOnly,
    tabs,
    open(name) {
      let database = databases.get(name);
      if (!database) {
        database = ready
          .then(() => bridge.request({ type: 'open', name }))
          .then(() => new TransactionQueue(bridge.executor(name)));
        databases.set(name, database);
      }
      return database;
    },
  };
}
