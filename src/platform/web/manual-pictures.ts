// The manual's pictures stay out of the offline copy's first download: they join it at the manual's first view, or
// in an idle moment a while after start-up, in the cache that the service worker answers them from (vite.config.ts).

import { whenIdle } from './idle';

/** The cache the service worker's route for img/manual/ reads. */
export const MANUAL_PICTURES_CACHE = 'manual-pictures';
/** How long after start-up the pictures are kept offline when the manual has not been opened. */
const LATER_MS = 30_000;

let keeping: Promise<void> | undefined;

/** Puts every picture of the manual that the cache lacks into it, once; a failure is tried again on the next call. */
export function keepManualPictures(): Promise<void> {
  if (import.meta.env.DEV || typeof caches === 'undefined') return Promise.resolve();
  keeping ??= (async () => {
    const base = `${import.meta.env.BASE_URL}img/manual/`;
    const listed = await fetch(`${base}index.json`);
    if (!listed.ok) throw new Error(`the manual's picture list answered ${listed.status}`);
    const urls = ((await listed.json()) as string[]).map((file) => `${base}${file}`);
    const cache = await caches.open(MANUAL_PICTURES_CACHE);
    const missing: string[] = [];
    for (const url of urls) if (!(await cache.match(url))) missing.push(url);
    await cache.addAll(missing);
  })();
  keeping.catch(() => (keeping = undefined));
  return keeping;
}

/** Keeps the pictures in an idle moment: soon after the manual is opened, or a while after start-up. */
export function keepManualPicturesWhenIdle(later = false): void {
  const keep = () => whenIdle(() => void keepManualPictures().catch(() => undefined), 2000);
  if (later) setTimeout(keep, LATER_MS);
  else keep();
}
