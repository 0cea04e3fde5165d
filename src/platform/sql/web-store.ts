// The browser's SQL store: the page's transaction queue over the database worker, with this tab elected as the file's owner.

import { askToPersist } from '../web/storage';
import { WorkerBridge } from './bridge';
import { TransactionQueue } from './queue';
import type { SqlDatabase, SqlStore } from './types';

export interface WebSqlStore extends SqlStore {
  /**
   * Resolves once the worker has started the store: true when this browser offers no OPFS and the
   * database lives in memory only, so own workouts will not be kept. Rejects when the store cannot
   * start (the app is open in another tab, or the file cannot be opened); `open` then fails the same way.
   */
  readonly inMemoryOnly: Promise<boolean>;
}

export const ALREADY_OPEN_MESSAGE =
  'Korvan Training is already open in another tab or window. Close it there, then reload this page.';

const OWNER_LOCK = 'korvan-training-database';
/** How long a new page waits for the lock: right after a reload the old page may still hold it for a moment. */
const OWNER_WAIT_MS = 3000;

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
  const bridge = new WorkerBridge(new Worker(new URL('./worker/sql.worker.ts', import.meta.url), { type: 'module' }));
  void askToPersist();
  // The pool is touched only once this tab owns the database.
  const ready = claimOwnership().then(() => bridge.request({ type: 'start' }));
  const inMemoryOnly = ready.then((store) => store.inMemoryOnly);
  inMemoryOnly.catch(() => undefined);
  const databases = new Map<string, Promise<SqlDatabase>>();

  return {
    inMemoryOnly,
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

/** Resolves once this tab holds the owner lock, which it keeps for the page's life. */
function claimOwnership(): Promise<void> {
  const locks = navigator.locks;
  // Without Web Locks there is no election; the pool's exclusive handles still keep a second tab out.
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), OWNER_WAIT_MS);
    locks
      .request(OWNER_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => reject(giveUp.signal.aborted ? new Error(ALREADY_OPEN_MESSAGE) : error));
  });
}
