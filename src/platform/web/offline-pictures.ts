// The picture sets kept offline apart from the precache (picture-sets.ts) join the offline copy at the first view of
// a screen that shows them, or once the first visit has its offline copy and has been quiet a while, in the cache the
// service worker answers them from. Until then the service worker fetches a picture shown from the network, and
// keeps it too.

import { whenIdle } from './idle';
import { PICTURE_SETS, type PictureSet } from './picture-sets';

/**
 * How long the page stays quiet once its offline copy is in place before the sets join it, when no screen that shows
 * them has been opened: the first visit's own downloads and taps are over by then.
 */
const QUIET_MS = 5000;
/** How long keeping a set waits for an idle moment at most. */
const IDLE_TIMEOUT_MS = 2000;

const keeping = new Map<PictureSet, Promise<void>>();

/**
 * Puts every picture of the set that its cache lacks into it, and takes out those the set no longer lists (an
 * earlier build's), once; a failure is tried again on the next call.
 */
export function keepPictures(set: PictureSet): Promise<void> {
  // Only a service worker answers from these caches (the development server has none).
  if (import.meta.env.DEV || typeof caches === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve();
  // With no network there is nothing to fetch; the next view online keeps the set.
  if (!navigator.onLine) return Promise.resolve();
  let kept = keeping.get(set);
  if (!kept) {
    kept = fill(set);
    keeping.set(set, kept);
    kept.catch(() => keeping.delete(set));
  }
  return kept;
}

async function fill(set: PictureSet): Promise<void> {
  const base = new URL(`${import.meta.env.BASE_URL}${set.folder}`, window.location.href).href;
  const listed = await fetch(`${base}index.json`);
  if (!listed.ok) throw new Error(`the list of ${set.folder} answered ${listed.status}`);
  const urls = new Set(((await listed.json()) as string[]).map((file) => `${base}${file}`));
  const cache = await caches.open(set.cache);
  const cached = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all([...cached].filter((url) => !urls.has(url)).map((url) => cache.delete(url)));
  // One at a time and at a low priority, so that what a screen shows meanwhile comes first.
  for (const url of [...urls].filter((address) => !cached.has(address))) {
    const response = await fetch(url, { priority: 'low' });
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    await cache.put(url, response);
  }
}

const keepWhenIdle = (set: PictureSet) => whenIdle(() => void keepPictures(set).catch(() => undefined), IDLE_TIMEOUT_MS);

/** Keeps the sets that the screen shows, in an idle moment soon after it has opened. */
export function keepPicturesOf(screen: string): void {
  for (const set of PICTURE_SETS) if (set.screens.test(screen)) keepWhenIdle(set);
}

/** Keeps every set in an idle moment once the offline copy is in place and the page has been quiet a while. */
export function keepPicturesOnceIdle(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready.then(() => setTimeout(() => PICTURE_SETS.forEach(keepWhenIdle), QUIET_MS));
}
