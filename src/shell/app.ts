// The screens' app: the Vue app, the screen map and the shell around them; Ionic's components follow on demand.

import { createApp, defineComponent, h, reactive, shallowRef, type App } from 'vue';
import type { Router, RouterHistory } from 'vue-router';
import type { ScreenNavigator } from '../controllers/screen';
import { MenuController } from '../controllers/menu';
import { createIonicLoader, type IonicLoader } from './ionic-loader';
import type { Platform } from '../platform/platform';
import { SCREEN_STATES } from '../routes';
import { SCREEN_ENVIRONMENT, ScreenHost } from './screen-host';
import { keepDraftWhileEditing } from './draft-keeping';
import { offerDraftAfterTakeover } from './handover-offer';
import { createScreenRouter, type ScreenRouter } from './screen-router';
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
import { TITLE_BAR_SLOTS, createTitleBarSlots } from './title-bar-slots';
import { UpdateNotice } from './update-notice';

export interface MountedApp {
  app: App;
  router: Router;
  navigator: ScreenNavigator;
  /** Fetches a screen's code ahead of its first visit, resolving once it is in (or failed). */
  prefetch(name: string): Promise<void>;
  /**
   * Shows the next part of a shell built `inParts`: its title bar, the screens' area, the notices, the first
   * screen, then its layout. False once all are shown (at once for a shell built in one piece).
   */
  showNextPart(): boolean;
  /** The shell, built off the page, has taken its place: the screen it opened there takes the focus. */
  tookPagesPlace(): void;
}

export interface ShellOptions {
  ionic?: IonicLoader;
  /** The browser's history unless given (the page built ahead renders on a memory history). */
  history?: RouterHistory;
  /** Vue's createApp unless given: the page built ahead renders with createSSRApp, kept out of the page's code. */
  createApp?: typeof createApp;
  /**
   * The shell mounts empty and shows its parts one by one at `showNextPart`, the first screen last, so that the
   * page's start-up renders each in a task of its own.
   */
  inParts?: boolean;
  /** The screen map made ahead (`createShellScreens`, in a task of its own); made with the shell unless given. */
  screens?: ShellScreens;
}

/** The screen map of the shell and what follows the screen changes, which the shell's parts share. */
export interface ShellScreens extends ScreenRouter {
  shield: TapShield;
  /** Lets the first screen be entered (a shell built in parts holds it until its other parts are shown). */
  openFirstScreen(): void;
}

/** The parts a shell built in parts shows before its first screen. */
const PARTS = { bar: 1, screens: 2, notices: 3 } as const;

export function createShellScreens(platform: Platform, services: Services, options: ShellOptions = {}): ShellScreens {
  const ionic = options.ionic ?? createIonicLoader();
  // Start-up opens the database in the platform's ready callback; a screen opened by its address waits for it.
  const started = new Promise<void>((resolve) => platform.lifecycle.onReady(() => platform.timers.defer(resolve)));
  let openFirstScreen = () => undefined as void;
  const firstScreen = options.inParts ? new Promise<void>((resolve) => (openFirstScreen = resolve)) : undefined;
  const states = SCREEN_STATES.map((state) => withIonic(state, ionic));
  const shield = reactive(new TapShield()) as TapShield;
  const screens = createScreenRouter({
    states, services, host: ScreenHost, started, history: options.history, changes: shield, firstScreen,
  });
  return { ...screens, shield, openFirstScreen };
}

/** The Vue app of the whole window: the title bar and the screen of the current address, with its screen map. */
export function createShell(platform: Platform, services: Services, options: ShellOptions = {}): MountedApp {
  const ionic = options.ionic ?? createIonicLoader();
  const { router, navigator, visit, prefetch, shield, openFirstScreen } =
    options.screens ?? createShellScreens(platform, services, { ...options, ionic });
  const heading = reactive(new ScreenHeading(platform.windowTitle)) as ScreenHeading;
  const bar = new TitleBar(visit, navigator, heading);
  keepDraftWhileEditing(visit, services);
  const menu = reactive(new MenuController());

  const notice = platform.tabs ? reactive(new TabNotice(platform.tabs)) : undefined;
  notice?.enter();
  const update = platform.updates ? reactive(new UpdateNotice(platform.updates)) : undefined;
  update?.enter();
  offerDraftAfterTakeover(platform, services, router, navigator);

  // Each part is rendered in full the first time it shows: a shell built in parts spreads that work over as many
  // tasks, the first render of each of Vue's own paths among it.
  const shown = shallowRef<number>(options.inParts ? 0 : PARTS.notices);
  let firstScreenOpen = !options.inParts;
  const firstLayout = shallowRef(!options.inParts);
  const Shell = defineComponent({
    name: 'KorvanShell',
    setup: () => () => {
      const parts = shown.value;
      if (parts < PARTS.bar) return null;
      const screens = parts >= PARTS.screens;
      return [
        h(Menu, { ctrl: menu, bar, visit: visit.value, ionicLayer: ionic.layer.value, shield, screens }),
        ...(parts >= PARTS.notices
          ? [
              update ? h(UpdateNoticeLayout, { notice: update as UpdateNotice, state: visit.value?.state.name }) : null,
              h(TapShieldLayout, { shield }),
              notice ? h(TabNoticeLayout, { notice: notice as TabNotice }) : null,
            ]
          : []),
      ];
    },
  });
  const showNextPart = () => {
    if (shown.value < PARTS.notices) {
      shown.value += 1;
      return true;
    }
    if (!firstScreenOpen) {
      firstScreenOpen = true;
      openFirstScreen();
      return true;
    }
    if (firstLayout.value) return false;
    firstLayout.value = true;
    return true;
  };

  const app = (options.createApp ?? createApp)(Shell);
  ionic.attach(app);
  app.use(router);
  app.provide(SCREEN_ENVIRONMENT, { services, platform, navigator, visit, heading, firstLayout });
  app.provide(TAP_SHIELD, shield);
  app.provide(TITLE_BAR_SLOTS, createTitleBarSlots());
  return { app, router, navigator, prefetch, showNextPart, tookPagesPlace: () => heading.focusWaiting() };
}

/** A screen that shows Ionic's components is entered once they are installed; its layout loads meanwhile. */
function withIonic(state: ScreenState, ionic: IonicLoader): ScreenState {
  if (state.ionic === false) return state;
  const { layout } = state;
  return { ...state, layout: () => Promise.all([layout(), ionic.ready()]).then(([module]) => module) };
}
