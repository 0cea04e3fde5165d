// Mounts the app: the web platform, then the screens; start-up follows once the first screen has painted.

import { mountApp } from './shell/app';
import { createIonicLoader } from './shell/ionic-loader';
import { createWebPlatform } from './platform/web';
import { takeHeldTap } from './platform/web/held-tap';
import { whenIdle } from './platform/web/idle';
import { registerServiceWorkerWhenIdle } from './platform/web/service-worker';
import { createWebStore } from './platform/sql/web-store';
import { run } from './shell/run';
import { createServices } from './services';

/** How long the prefetch of Ionic waits for an idle moment at most. */
const IONIC_PREFETCH_MS = 1000;

const store = createWebStore();
// Ionic's components load with the first screen or dialog that shows them; the home screen needs none.
const ionic = createIonicLoader(() => ({ animated: !platform.device.reducedMotion }));
const platform = createWebPlatform({ overlaysReady: ionic.ready });
const services = createServices(platform);
const { navigator, router } = mountApp(platform, services, '#app', ionic);
// A tile tapped on home's built-in markup, before the app had mounted over it, opens now, after home.
const heldTap = takeHeldTap();
if (heldTap) {
  const { base } = router.options.history;
  void router.isReady().then(() => router.push(heldTap.startsWith(`${base}/`) ? heldTap.slice(base.length) : heldTap));
}
run(platform, services, navigator);
// Ionic's code is fetched in the first idle moment after start-up, ahead of the first screen that shows it.
platform.lifecycle.onReady(() => whenIdle(() => ionic.prefetch(), IONIC_PREFETCH_MS));
// Before this tab hands the database over to another one, a running workout stops here.
platform.tabs?.onHandover(() => services.Timing.stop());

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

// The offline copy downloads once the database has started and the app is idle.
registerServiceWorkerWhenIdle(store.inMemoryOnly);
