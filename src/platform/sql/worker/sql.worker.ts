// The database worker: runs the page's requests, one at a time, on sqlite-wasm over the OPFS pool (file per database name).

import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor, storageFullMessage, storeMessage } from '../executor';
import type { StartedStore, WorkerRequest, WorkerResponse, WorkerResults } from '../protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Waits between attempts to take over the pool: Chrome can hold the OPFS handles of a page just reloaded for a moment. */
const RETRY_DELAYS_MS = [100, 250, 500, 1000, 2000];

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean };

const POOL_OPTIONS: PoolOptions = {
  // By default a failed start deletes the whole pool, and with it every own workout.
  preserveOnInitFailure: true,
  // Without this a retry only gets the first attempt's cached failure back.
  forceReinitIfPreviouslyFailed: true,
};

interface Engine {
  sqlite3: Sqlite3Static;
  /** Absent when this browser offers no OPFS: the databases then live in memory. */
  pool?: SAHPoolUtil;
}

/**
 * Set when the browser refused to let the database file grow (its storage quota is used up). The pool reports that
 * only as "disk I/O error"; the error it caught goes to the library's error logger, which the worker is given here.
 * Out of quota, Chromium's write does not throw: it writes fewer bytes than asked, which the pool reports as an
 * unknown write failure; other browsers throw a QuotaExceededError.
 */
let quotaRefused = false;

function noteStoreError(...args: unknown[]): void {
  for (const arg of args) {
    if (!(arg instanceof Error)) continue;
    if (arg.name === 'QuotaExceededError' || /Unknown write\(\) failure/.test(arg.message)) quotaRefused = true;
  }
  console.error(...args);
}

// The store runs on the pool alone: left on, the "opfs" and "opfs-wl" file systems would each start a proxy worker
// of their own at every start, for nothing; the OPFS helpers they share and the key-value file system (browser
// storage) are left unbuilt as well, which keeps the worker some 25 KB smaller.
(self as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  error: noteStoreError,
};

/** The message of a failure, plain about a full quota when that is what it was. */
function failureMessage(message: string): string {
  return quotaRefused && !message.startsWith('There is no room left') ? storageFullMessage(message) : message;
}

// Loading the wasm starts with the worker, so it overlaps the page's own start.
const loading = sqlite3InitModule().then((sqlite3) => {
  sqlite3.config.warn = () => undefined;
  return sqlite3;
});
let engine: Promise<Engine> | undefined;
const connections = new Map<string, SqliteExecutor>();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function opfsAvailable(): Promise<boolean> {
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    return false;
  }
  try {
    // Some private modes offer the API but refuse the directory.
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= RETRY_DELAYS_MS.length) {
        throw new Error(`The database could not be opened: ${storeMessage(error)}`, { cause: error });
      }
      await sleep(RETRY_DELAYS_MS[attempt]);
    }
  }
}

async function startEngine(): Promise<Engine> {
  const sqlite3 = await loading;
  if (!(await opfsAvailable())) return { sqlite3 };
  // SQLite's write paths are compiled by the browser at their first use, in the first start's transaction: compiled
  // ahead on a scratch database, they kept the worker some 36 KB larger and answered later starts 50 ms later, for
  // a first start no sooner done.
  return { sqlite3, pool: await installPool(sqlite3) };
}

function start(): Promise<Engine> {
  if (!engine) {
    const attempt = startEngine();
    engine = attempt;
    // A failed start may be tried again by a later request; it never falls back to an empty database.
    attempt.catch(() => {
      if (engine === attempt) engine = undefined;
    });
  }
  return engine;
}

function startedStore({ pool }: Engine): StartedStore {
  return { inMemoryOnly: pool === undefined };
}

async function open(name: string): Promise<StartedStore> {
  const started = await start();
  if (!connections.has(name)) {
    const { sqlite3, pool } = started;
    // The pool's paths must be absolute.
    const db: Database = pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new sqlite3.oo1.DB(':memory:', 'c');
    // A rollback journal, as the pool requires (it has no shared memory for a write-ahead log), cut to nothing at each
    // commit and kept in the pool, with every commit flushed to the file (synchronous FULL): measured against DELETE
    // and PERSIST, and against synchronous NORMAL, no choice was faster by more than the noise between runs, and
    // FULL keeps a commit through a power cut.
    if (pool) db.exec('PRAGMA journal_mode=TRUNCATE; PRAGMA synchronous=FULL');
    connections.set(name, new SqliteExecutor(sqlite3, db));
  }
  return startedStore(started);
}

/** Closes the databases and releases the pool's file handles; nothing is left open for this tab. */
async function closeAll(): Promise<void> {
  for (const executor of connections.values()) executor.close();
  connections.clear();
  const started = await engine?.catch(() => undefined);
  started?.pool?.pauseVfs();
}

function connection(name: string): SqliteExecutor {
  const executor = connections.get(name);
  if (!executor) throw new Error(`The database ${name} is not open.`);
  return executor;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.type) {
    case 'start':
      return startedStore(await start());
    case 'open':
      return open(request.name);
    case 'begin':
      connection(request.name).beginNow();
      return null;
    case 'run': {
      if (request.begin) connection(request.name).beginNow();
      const outcome = connection(request.name).runNow(request.batch);
      return outcome.ok ? outcome : { ...outcome, message: failureMessage(outcome.message) };
    }
    case 'commit':
      connection(request.name).commitNow();
      return null;
    case 'rollback':
      connection(request.name).rollbackNow();
      return null;
    case 'close':
      await closeAll();
      return null;
  }
}

// One request at a time, in the order sent: a batch never runs while an open is still waiting for the pool.
let line: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  line = line.then(async () => {
    let response: WorkerResponse;
    quotaRefused = false;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, message: failureMessage(storeMessage(error)) };
    }
    self.postMessage(response);
  });
});
