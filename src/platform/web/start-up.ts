// What the page's start-up takes from the web platform, in a step of its own (src/main.ts): the facilities, the
// database's store, the offline copy's service worker and its picture sets, the idle moments, and the fetch of the
// shell's code ahead of its step.

export { createWebPlatform } from './index';
export { createWebStore } from '../sql/web-store';
export { createWebUpdates, registerServiceWorkerWhenIdle } from './service-worker';
export { whenIdle } from './idle';
export { keepPicturesOnceIdle, keepPicturesOf } from './offline-pictures';
export { builtFiles, fetchAhead } from './fetch-ahead';
