// The one door to Ionic's components: fetched and installed on the first screen or dialog that needs them, so
// the home screen opens without them.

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

/** Ionic's chunks as the build names them on the boot script (vite/boot-script.ts); none outside a built page. */
function builtIonicFiles(): string[] {
  if (typeof document === 'undefined') return [];
  return (document.querySelector('script[data-ionic]')?.getAttribute('data-ionic') ?? '').split(' ').filter(Boolean);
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
        const { installIonic } = await import('./ionic');
        layer.value = installIonic(app, options());
      });
      installing.catch(() => (installing = undefined));
    }
    return installing;
  }

  // Fetched, not run: running Ionic's code costs the page a long task and memory that no screen may need. A prefetch
  // puts the files in the browser's cache only; a module preload would also compile them into the page's module map,
  // where their code would stay in memory (some 150 KB) whether a screen needs them or not. A failed prefetch costs
  // nothing: the first screen that needs Ionic loads it again.
  const prefetch = () => {
    const files = builtIonicFiles();
    if (files.length === 0) return void import('./ionic').catch(() => undefined);
    for (const file of files) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      // Fetched as the module import will ask for it, so that the import takes it from the cache.
      link.crossOrigin = '';
      link.href = file;
      link.setAttribute('fetchpriority', 'low');
      document.head.append(link);
    }
  };

  return { ready, layer, attach: (app) => attach(app), prefetch };
}
