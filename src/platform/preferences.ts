// Preferences: small texts kept on the device under a key (the cue settings, the running workout's position),
// outside the database.

export interface Preferences {
  /** The text kept under `key`, or undefined when none is kept (or the device refuses to say). */
  read(key: string): string | undefined;
  /** Keeps `value` under `key`; returns false when the device would not keep it (private modes, a full store). */
  write(key: string, value: string): boolean;
  /** Drops the text kept under `key`, if any. */
  remove(key: string): void;
}

/** Preferences in a map; a memory platform keeps one map across service graphs, as a device keeps its storage. */
export function createMemoryPreferences(values = new Map<string, string>()): Preferences {
  return {
    read: (key) => values.get(key),
    write: (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: (key) => void values.delete(key),
  };
}
