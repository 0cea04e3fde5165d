// Preferences in the page's localStorage; a browser that refuses storage (private modes, a full disk) keeps none.

import type { Preferences } from '../preferences';

export function createWebPreferences(): Preferences {
  return {
    read(key) {
      try {
        return window.localStorage.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      try {
        window.localStorage.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // A store that cannot be read holds nothing to drop.
      }
    },
  };
}
