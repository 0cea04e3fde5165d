// The browser's SQL store: the page's transaction queue over the database worker, with this tab elected as the file's owner.

import { askToPersist } from '../web/storage';
import { WorkerBridge } from './bridge';
import { TransactionQueue } from './queue';
import type { TabOwnership } from '../tabs';
import { ALREADY_OPEN_MESSAGE, MOVED_MESSAGE, TabOwner } from './owner';
import type { StartedStore } from './protocol';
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
let app: WebSqlStore | undefined;

/** Starts the database worker at once; later calls return the same store. */
export function startWebStore(): WebSqlStore {
  started ??= createStore(true);
  return started;
}

/**
 * The app's store: the worker, its wasm and the file start with the first `open`, which start-up makes once the
 * first screen has painted; `inMemoryOnly` settles after that start. Later calls return the same store.
 */
export function createWebStore(): WebSqlStore {
  app ??= createStore(false);
  return app;
}

function createStore(atOnce: boolean): WebSqlStore {
  let worker: Worker | undefined;
  let bridge: WorkerBridge | undefined;
  const databases = new Map<string, Promise<TransactionQueue>>();

  // Handing over: every queued transaction ends, then the worker lets go of the files and goes.
  const close = async () => {
    const queues = await Promise.all([...databases.values()].map((queue) => queue.catch(() => undefined)));
    await Promise.all(queues.map((queue) => queue?.close(MOVED_MESSAGE)));
    await bridge?.request({ type: 'close' }).catch(() => undefined);
    worker?.terminate();
  };
  const tabs = new TabOwner(close);

  let ready: Promise<{ store: StartedStore; door: WorkerBridge }> | undefined;
  const start = () => {
    if (!ready) {
      const begun = new Worker(new URL('./worker/sql.worker.ts', import.meta.url), { type: 'module' });
      const door = new WorkerBridge(begun);
      worker = begun;
      bridge = door;
      void askToPersist();
      // The pool is touched only once this tab owns the database.
      ready = tabs
        .claim()
        .then(() => door.request({ type: 'start' }))
        .then((store) => ({ store, door }));
    }
    return ready;
  };
  let startNow: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (startNow = resolve));
  const inMemoryOnly = asked.then(start).then(({ store }) => store.inMemoryOnly);
  inMemoryOnly.catch(() => undefined);
  if (atOnce) startNow();

  return {
    inMemoryOnly,
    tabs,
    open(name) {
      startNow();
      let database = databases.get(name);
      if (!database) {
        database = start().then(async ({ door }) => {
          await door.request({ type: 'open', name });
          return new TransactionQueue(door.executor(name));
        });
        databases.set(name, database);
      }
      return database;
    },
  };
}
