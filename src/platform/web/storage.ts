// Persistent storage for the web: asked once, from the page (a worker cannot ask), and the answer kept.

import type { Persistence, StorageStatus } from '../storage';

let asked: Promise<Persistence> | undefined;

/** Asks the browser not to evict the database under storage pressure; later calls give the same answer. */
export function askToPersist(): Promise<Persistence> {
  asked ??= ask();
  return asked;
}

async function ask(): Promise<Persistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || !storage.persisted) return 'unknown';
  try {
    if (await storage.persisted()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'unknown';
  }
}

export function createWebStorageStatus(): StorageStatus {
  return { persistence: askToPersist };
}
