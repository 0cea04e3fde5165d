// Mounts the screens: the Vue app with Ionic's components, the screen map and the shell around them.

import { IonicVue } from '@ionic/vue';
import { createApp, defineComponent, h, reactive, type App } from 'vue';
import type { Router } from 'vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './styles/app.css';
import type { ScreenNavigator } from './controllers/screen';
import { MenuController } from './controllers/menu';
import type { Platform } from './platform/platform';
import { SCREEN_STATES } from './routes';
import { SCREEN_ENVIRONMENT, ScreenHost } from './screen-host';
import { createScreenRouter } from './screen-router';
import type { Services } from './services';
import Menu from './templates/menu.vue';
import { TitleBar } from './title-bar';

export interface MountedApp {
  app: App;
  router: Router;
  navigator: ScreenNavigator;
}

export function mountApp(platform: Platform, services: Services, target: string | Element = '#app'): MountedApp {
  // Start-up opens the database in the platform's ready callback; a screen opened by its address waits for it.
  const started = new Promise<void>((resolve) => platform.lifecycle.onReady(() => platform.timers.defer(resolve)));
  const { router, navigator, visit } = createScreenRouter({ states: SCREEN_STATES, services, host: ScreenHost, started });
  const bar = new TitleBar(visit, navigator);
  const menu = reactive(new MenuController());

  const Shell = defineComponent({
    name: 'KorvanShell',
    setup: () => () => h(Menu, { ctrl: menu, bar, visit: visit.value }),
  });

  const app = createApp(Shell);
  app.use(IonicVue);
  app.use(router);
  app.provide(SCREEN_ENVIRONMENT, { services, platform, navigator, visit });
  app.mount(target);
  return { app, router, navigator };
}
