// The screens' app: the Vue app, the screen map and the shell around them; Ionic's components follow on demand.

import { createApp, defineComponent, h, reactive, type App } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import type { ScreenNavigator } from '../controllers/screen';
import { MenuController } from '../controllers/menu';
import { createIonicLoader, type IonicLoader } from './ionic-loader';
import type { Platform } from '../platform/platform';
import { SCREEN_STATES } from '../routes';
import { SCREEN_ENVIRONMENT, ScreenHost } from './screen-host';
import { keepDraftWhileEditing } from './draft-keeping';
import { offerDraftAfterTakeover } from './handover-offer';
import { createScreenRouter } from './screen-router';
import type { ScreenState } from './screen-state';
import type { Services } from '../services';
import Menu from '../templates/menu.vue';
import TabNoticeLayout from '../templates/shared/tab-notice.vue';
import UpdateNoticeLayout from '../templates/shared/update-notice.vue';
import { ScreenHeading } from './screen-heading';
import { TabNotice } from './tab-notice';
import { TAP_SHIELD, TapShield } from './tap-shield';
import TapShieldLayout from '../templates/shared/tap-shield.vue';
import { TitleBar } from './title-bar';
import { UpdateNotice } from './update-notice';

export interface MountedApp {
  app: App;
  router: Router;
  navigator: ScreenNavigator;
  /** Fetches a screen's code ahead of its first visit. */
  prefetch(name: string): void;
}

export interface ShellOptions {
  ionic?: IonicLoader;
  /** The browser's history unless given (the page built ahead renders on a memory history). */
  history?: RouterHistory;
  /** Vue's createApp unless given: the page built ahead renders with createSSRApp, kept out of the page's code. */
  createApp?: typeof createApp;
  /** The first screen is entered once it resolves (the page's start-up mounts the shell first, in a task of its own). */
  firstScreen?: Promise<void>;
}

/** The Vue app of the whole window: the title bar and the screen of the current address, with its screen map. */
export function createShell(platform: Platform, services: Services, options: ShellOptions = {}): MountedApp {
  const ionic = options.ionic ?? createIonicLoader();
  // Start-up opens the database in the platform's ready callback; a screen opened by its address waits for it.
  const started = new Promise<void>((resolve) => platform.lifecycle.onReady(() => platform.timers.defer(resolve)));
  const states = SCREEN_STATES.map((state) => withIonic(state, ionic));
  const shield = reactive(new TapShield()) as TapShield;
  const { router, navigator, visit, prefetch } = createScreenRouter({
    states, services, host: ScreenHost, started, history: options.history, changes: shield, firstScreen: options.firstScreen,
  });
  const heading = reactive(new ScreenHeading(platform.windowTitle)) as ScreenHeading;
  const bar = new TitleBar(visit, navigator, heading);
  keepDraftWhileEditing(visit, services);
  const menu = reactive(new MenuController());

  const notice = platform.tabs ? reactive(new TabNotice(platform.tabs)) : undefined;
  notice?.enter();
  const update = platform.updates ? reactive(new UpdateNotice(platform.updates)) : undefined;
  update?.enter();
  offerDraftAfterTakeover(platform, services, router, navigator);

  const Shell = defineComponent({
    name: 'KorvanShell',
    setup: () => () => [
      h(Menu, { ctrl: menu, bar, visit: visit.value, ionicLayer: ionic.layer.value, shield }),
      update ? h(UpdateNoticeLayout, { notice: update as UpdateNotice, state: visit.value?.state.name }) : null,
      h(TapShieldLayout, { shield }),
      notice ? h(TabNoticeLayout, { notice: notice as TabNotice }) : null,
    ],
  });

  const app = (options.createApp ?? createApp)(Shell);
  ionic.attach(app);
  app.use(router);
  app.provide(SCREEN_ENVIRONMENT, { services, platform, navigator, visit, heading });
  app.provide(TAP_SHIELD, shield);
  return { app, router, navigator, prefetch };
}

/** A screen that shows Ionic's components is entered once they are installed; its layout loads meanwhile. */
function withIonic(state: ScreenState, ionic: IonicLoader): ScreenState {
  if (state.ionic === false) return state;
  const { layout } = state;
  return { ...state, layout: () => Promise.all([layout(), ionic.ready()]).then(([module]) => module) };
}
