// What the page's start-up takes from the web platform, in a step of its own (src/main.ts): the facilities, the
// database's store, the offline copy's service worker and its picture sets, and the idle moments.

export { createWebPlatform } from './index';
export { createWebStore } from '../sql/web-store';
export { createWebUpdates, registerServiceWorkerWhenIdle } from './service-worker';
export { whenIdle } from './idle';
export { keepPicturesOnceIdle, keepPicturesOf } from './offline-pictures';
