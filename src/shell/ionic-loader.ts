// The one door to Ionic's components: fetched and installed on the first screen or dialog that needs them, so
// the home screen opens without them.

import { builtFiles, fetchAhead } from '../platform/web/fetch-ahead';
import { wholeStyles } from '../platform/web/whole-styles';
import type { IonicOptions } from './ionic';
import { shallowRef, type App, type Component, type ShallowRef } from 'vue';

export interface IonicLoader {
  /** Resolves once Ionic is installed in the app; the first call loads it. A failed load is tried again on the next. */
  ready(): Promise<void>;
  /** Ionic's ion-app, for the shell to show once Ionic is installed. */
  layer: ShallowRef<Component | null>;
  /** The app Ionic goes into; `ready` waits for it. */
  attach(app: App): void;
  /** Fetches Ionic's code ahead of the first screen that shows it, without installing it. */
  prefetch(): void;
}

/** `options` is read when Ionic is installed, so it may name facilities that exist only by then. */
export function createIonicLoader(options: () => IonicOptions = () => ({ animated: true })): IonicLoader {
  const layer = shallowRef<Component | null>(null);
  let attach: (app: App) => void = () => undefined;
  const attached = new Promise<App>((resolve) => (attach = resolve));
  let installing: Promise<void> | undefined;

  function ready(): Promise<void> {
    if (!installing) {
      installing = attached.then(async (app) => {
        // The rules of Ionic's components come with them (src/platform/web/whole-styles.ts).
        const [{ installIonic }] = await Promise.all([import('./ionic'), wholeStyles()]);
        layer.value = installIonic(app, options());
      });
      installing.catch(() => (installing = undefined));
    }
    return installing;
  }

  // Fetched, not run: running Ionic's code costs the page a long task and memory (some 150 KB) that no screen may need.
  const prefetch = () => {
    // The whole style sheet is in place ahead too, so that the first screen of Ionic's does not wait for it.
    void wholeStyles().catch(() => undefined);
    const files = builtFiles('data-ionic');
    if (files.length === 0) return void import('./ionic').catch(() => undefined);
    fetchAhead(files);
  };

  return { ready, layer, attach: (app) => attach(app), prefetch };
}
