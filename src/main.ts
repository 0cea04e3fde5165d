// Mounts the app: the web platform, then the screens; start-up follows once the first screen has painted.

import type { Router } from 'vue-router';
import { mountApp } from './shell/app';
import { createIonicLoader } from './shell/ionic-loader';
import { createWebPlatform } from './platform/web';
import { markStarted, showsBuiltScreen, takeHeldTaps } from './platform/web/held-tap';
import { whenIdle } from './platform/web/idle';
import { keepPicturesLater, keepPicturesOf } from './platform/web/offline-pictures';
import { createWebUpdates, registerServiceWorkerWhenIdle } from './platform/web/service-worker';
import { createWebStore } from './platform/sql/web-store';
import { takeUpHandedOverWorkout } from './shell/hand-over';
import { run } from './shell/run';
import { createServices } from './services';

/** How long the prefetch of Ionic and of home's screens waits for an idle moment at most. */
const IONIC_PREFETCH_MS = 1000;
/**
 * The plain screens behind home's tiles and the lesson list, whose code is fetched once home has painted, ahead of a
 * tap. The others need Ionic, which a screen's code installs when it loads: their code waits for their visit.
 */
const PLAIN_TARGETS = ['app.strova', 'app.strovaclass', 'app.individual'];

const store = createWebStore();
// Ionic's components load with the first screen or dialog that shows them; the home screen needs none.
const ionic = createIonicLoader(() => ({ animated: !platform.device.reducedMotion }));
const updates = createWebUpdates();
const platform = createWebPlatform({ overlaysReady: ionic.ready, updates });
const services = createServices(platform);
// A screen built with the page, opened by a tap on home's markup, stays in place while the app mounts apart and opens
// the same screen (its loader may wait for the database); the app then takes its place.
const builtScreen = showsBuiltScreen();
const mountPoint = builtScreen ? document.createElement('div') : '#app';
const { navigator, router, prefetch } = mountApp(platform, services, mountPoint, ionic);
if (!builtScreen) markStarted();
void openHeldTaps(router, typeof mountPoint === 'string' ? undefined : mountPoint);
run(platform, services, navigator);
// Ionic's code and that of home's screens are fetched in the first idle moment after start-up, ahead of a tap.
platform.lifecycle.onReady(() =>
  whenIdle(() => {
    ionic.prefetch();
    PLAIN_TARGETS.forEach(prefetch);
  }, IONIC_PREFETCH_MS),
);
// Before this tab hands the database over to another one, a running workout pauses and stops here, its position
// kept for the other tab, and the draft being edited is in the database for the tab that takes over; a workout
// handed over to this tab opens paused where it stood.
platform.tabs?.onHandover(() => services.Timing.handOver());
platform.tabs?.onHandover(() => services.KeptDraft.flush());
if (platform.tabs) {
  takeUpHandedOverWorkout(platform.tabs, services.RunningWorkout, (id) => {
    void router.isReady().then(() => navigator.go('app.timer', { id }));
  });
}
// A page put away (a reload, a phone that may discard the tab) writes a change of the draft still waiting.
platform.lifecycle.onPause(() => void services.KeptDraft.flush());

/** Opens the screens of the taps held on the page's markup, in order, after home; `apart` then takes the page's place. */
async function openHeldTaps(appRouter: Router, apart?: HTMLElement): Promise<void> {
  const { base } = appRouter.options.history;
  const open = async (addresses: string[]) => {
    for (const address of addresses) await appRouter.push(address.startsWith(`${base}/`) ? address.slice(base.length) : address);
  };
  await appRouter.isReady();
  for (let taps = takeHeldTaps(); taps.length > 0; taps = takeHeldTaps()) await open(taps);
  if (!apart) return;
  // The screens opened apart have ended their transitions (at once, off the page) before they take its place.
  for (let frame = 0; frame < 30 && apart.querySelector('.screen-enter-active, .screen-leave-active'); frame += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  markStarted();
  apart.id = 'app';
  document.getElementById('app')?.replaceWith(apart);
  await open(takeHeldTaps());
}

// Some private modes offer no origin-private file system: the app still works, but nothing is kept.
store.inMemoryOnly.then(
  (memoryOnly) => {
    if (!memoryOnly) return;
    void platform.dialogs.alert(
      'This browser does not let the app store data on this device, so the workouts you build will not be kept after you close it.',
      'Own workouts will not be kept',
    );
  },
  () => undefined,
);

// The offline copy downloads once the database has started and the app is idle (a new build waits for "Update");
// the manual's and the exercises' full-size pictures join it at the first view of a screen that shows them, or a
// while after start-up.
registerServiceWorkerWhenIdle(store.inMemoryOnly, updates);
keepPicturesLater();
router.afterEach((to) => keepPicturesOf(String(to.name ?? '')));
