// Starts the app once home has painted (the boot script runs this chunk then), in steps that each run in a task of
// their own: the web platform and the services at once (the database starts with them); then, at the page's first
// use, Vue with its router, the screen map, the shell's parts mounted apart, the first screen, and the shell taking
// the page's place. A module graph is evaluated in one piece, so each step's code is a dynamic import of its own; a
// tap on home's markup meanwhile is held by the boot script and answered between two steps.

// The page's styles come with this chunk, so that they are in the page's head for its first paint.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './styles/app.css';
import type { Router } from 'vue-router';
import { watchFirstUse } from './platform/web/first-use';
import { watchPresses, type Presses } from './platform/web/presses';
import { followHeldTaps, markStarted, opensElsewhere, takeHeldTaps, takeHistory } from './platform/web/held-tap';
import { nextTask } from './platform/web/next-task';
import type { IonicLoader } from './shell/ionic-loader';
import type { ShellScreens } from './shell/app';
import { takeUpHandedOverWorkout } from './shell/hand-over';
import { installBackButtonRules, run } from './shell/run';

/** How long the prefetch of Ionic waits for an idle moment at most. */
const IONIC_PREFETCH_MS = 1000;
/**
 * The plain screens behind home's tiles and the lesson list, whose code is fetched as the app starts, ahead of a tap.
 * The others need Ionic, which a screen's code installs when it loads: their code waits for their visit.
 */
const PLAIN_TARGETS = ['app.strova', 'app.strovaclass', 'app.individual'];

async function start(): Promise<void> {
  // Home's markup answers its own taps: the shell's screens are built into the page at its first use, or as soon as
  // the app has something to show that the markup does not (a notice, a dialog, another screen).
  const firstUse = watchFirstUse();
  const presses = watchPresses();
  // A tap held on the markup before this script ran is a use of the page too.
  const stopFollowingUse = followHeldTaps((addresses) => {
    if (addresses.length) firstUse.now();
  });
  // The rest of the page first: the screens built with it, which a tap on home's markup shows, come after home, and
  // the steps below would keep the browser from reading them.
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  const web = await import('./platform/web/start-up');
  // The shell's code (Vue, its router, the screen map) waits in the browser's cache for the page's first use: run or
  // only compiled, it would stay in the page's memory. A page opened on another screen runs it at once (the boot
  // script has asked for it with the start-up's).
  if (!opensElsewhere()) web.fetchAhead(web.builtFiles('data-shell'));
  await nextTask();
  const store = web.createWebStore();
  const updates = web.createWebUpdates();
  // Ionic's components load with the first screen or dialog that shows them; the home screen needs none. A dialog
  // before the page's first use (that nothing built will be kept, say) has the shell built for it.
  let ionicLoaded!: (ionic: IonicLoader) => void;
  const ionicLoader = new Promise<IonicLoader>((resolve) => (ionicLoaded = resolve));
  const overlaysReady = () => {
    firstUse.now();
    return ionicLoader.then((ionic) => ionic.ready());
  };
  const platform = web.createWebPlatform({ overlaysReady, updates });
  await nextTask();

  const { createServices } = await import('./services');
  await nextTask();
  const services = createServices(platform);
  await nextTask();

  // Start-up opens the database at once: it does not wait for the shell.
  run(platform, services);
  let screensMade!: (screens: ShellScreens) => void;
  const shellScreens = new Promise<ShellScreens>((resolve) => (screensMade = resolve));
  // Before this tab hands the database over to another one, a running workout pauses and stops here, its position
  // kept for the other tab, and the draft being edited is in the database for the tab that takes over; a workout
  // handed over to this tab opens paused where it stood.
  platform.tabs?.onHandover(() => services.Timing.handOver());
  platform.tabs?.onHandover(() => services.KeptDraft.flush());
  if (platform.tabs) {
    takeUpHandedOverWorkout(platform.tabs, services.RunningWorkout, (id) => {
      firstUse.now();
      void shellScreens.then(async ({ router, navigator }) => {
        await router.isReady();
        await navigator.go('app.timer', { id });
      });
    });
  }
  // A page put away (a reload, a phone that may discard the tab) writes a change of the draft still waiting.
  platform.lifecycle.onPause(() => void services.KeptDraft.flush());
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
  // the manual's and the exercises' full-size pictures join it at the first view of a screen that shows them, or once
  // the offline copy is in place and the page has been quiet a while.
  web.registerServiceWorkerWhenIdle(store.inMemoryOnly, updates);
  web.keepPicturesOnceIdle();
  // The notice of another tab holding the database, and the offer of a new build, show on home.
  platform.tabs?.watch((state) => {
    if (state === 'elsewhere' || state === 'moved') firstUse.now();
  });
  platform.updates?.watch((ready) => {
    if (ready) firstUse.now();
  });
  await nextTask();
  if (!opensElsewhere()) await firstUse.used;
  stopFollowingUse();

  // Vue and its router come first, alone: they are one chunk (vite.config.ts), the shell's largest. Imported through
  // the first module that needs them, so that the build keeps of them only what the app uses.
  const { createIonicLoader } = await import('./shell/ionic-loader');
  await nextTask();
  const ionic = createIonicLoader(() => ({ animated: !platform.device.reducedMotion }));
  ionicLoaded(ionic);

  // The shell is built and mounted apart, off the page, which goes on showing home's markup (or the screen built
  // with the page that a tap opened); it takes the page's place once it shows the same screen.
  const { createShell, createShellScreens } = await import('./shell/start-up');
  await nextTask();
  await takeHistory();
  const screens = createShellScreens(platform, services, { ionic, inParts: true });
  const { navigator, router, prefetch } = screens;
  installBackButtonRules(platform, navigator);
  router.afterEach((to) => web.keepPicturesOf(String(to.name ?? '')));
  screensMade(screens);
  // The code of a screen tapped on the page's markup is fetched at once, ahead of its turn.
  const stopFollowing = followHeldTaps((addresses) => {
    for (const address of addresses) {
      const name = screens.router.resolve(inApp(screens.router, address)).name;
      if (name) screens.prefetch(String(name));
    }
  });
  await nextTask();
  // The code of the screens behind home's tiles is fetched with the shell, while the page's own markup still answers
  // their taps; the shell takes the page's place once it is in, so that a tap on a tile then waits for no file.
  const tileScreens = Promise.all(PLAIN_TARGETS.map(prefetch));

  // The shell itself (the Vue app, its title bar and notices) is made then as well: until then the page needs none of it.
  const shell = createShell(platform, services, { ionic, inParts: true, screens });
  await nextTask();
  // Each part of the shell, the first screen last, renders in a task of its own.
  const apart = document.createElement('div');
  shell.app.mount(apart);
  await nextTask();
  while (shell.showNextPart()) await nextTask();
  await openHeldTaps(router, apart, tileScreens, presses, shell.tookPagesPlace);
  stopFollowing();
  // Ionic's code is fetched in the first idle moment after start-up, ahead of a tap.
  platform.lifecycle.onReady(() => web.whenIdle(() => ionic.prefetch(), IONIC_PREFETCH_MS));
  // Once a new build waits, another tab's Update may let it take over at any moment, and the server then has this
  // page's build no more: the code of every screen is fetched now, so that this page runs on whole until its user
  // updates it in turn.
  const stopWatching = platform.updates?.watch((ready) => {
    if (!ready) return;
    queueMicrotask(() => stopWatching?.());
    web.whenIdle(() => {
      for (const route of router.getRoutes()) if (typeof route.name === 'string') prefetch(route.name);
    }, IONIC_PREFETCH_MS);
  });
}

/**
 * Opens the screens of the taps held on the page's markup, in order, after the first screen; once `tileScreens` (the
 * code of the screens behind home's tiles) is in, `apart` takes the page's place, in a task of its own, and the taps
 * held meanwhile follow.
 */
async function openHeldTaps(
  appRouter: Router,
  apart: HTMLElement,
  tileScreens: Promise<unknown>,
  presses: Presses,
  tookPagesPlace: () => void,
): Promise<void> {
  const open = async (addresses: string[]) => {
    for (const address of addresses) await appRouter.push(inApp(appRouter, address));
  };
  const takePagesPlace = () => {
    if (apart.isConnected) return;
    markStarted();
    apart.id = 'app';
    const page = document.getElementById('app');
    // A keyboard user who has reached a link of the markup stays on it: the app's screen has the same links.
    const focused = page?.contains(document.activeElement) ? document.activeElement?.getAttribute('href') : null;
    page?.replaceWith(apart);
    const link = focused ? apart.querySelector<HTMLElement>(`a[href="${CSS.escape(focused)}"]`) : null;
    if (link) link.focus();
    else tookPagesPlace();
  };
  // A page opened on another screen shows nothing of its markup, so the shell takes its place at once: that screen
  // may wait for a database another tab holds, and this tab's notice about it must show meanwhile.
  if (opensElsewhere()) takePagesPlace();
  await appRouter.isReady();
  await tileScreens;
  // Never under a finger: a tap pressed on the markup ends there, and is held, then opened here.
  do {
    await presses.between();
    await nextTask();
    for (let taps = takeHeldTaps(); taps.length > 0; taps = takeHeldTaps()) await open(taps);
    // The screens opened apart have ended their transitions (at once, off the page) before they take its place.
    for (let frame = 0; frame < 30 && apart.querySelector('.screen-enter-active, .screen-leave-active'); frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  } while (presses.pressing());
  takePagesPlace();
  presses.stop();
  await open(takeHeldTaps());
}

/** A page's address as the router takes it: without the app's base. */
function inApp(appRouter: Router, address: string): string {
  const { base } = appRouter.options.history;
  return address.startsWith(`${base}/`) ? address.slice(base.length) : address;
}

void start();
