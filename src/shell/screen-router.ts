// The screen map on vue-router: every navigation runs its state's loader first, and each confirmed one
// becomes a new visit (a new screen), back included.

import { shallowRef, type Component, type ShallowRef } from 'vue';
import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router';
import type { ScreenNavigator, ScreenParams } from '../controllers/screen';
import { ScreenRedirect, type ControllerClass, type ScreenState, type ScreenVisit } from './screen-state';
import type { Services } from '../services';
import { NotFoundError } from '../services/not-found';

/** The state of every address that names no screen, or a training that does not exist. */
const NOT_FOUND = 'app.notfound';

export interface ScreenRouter {
  router: Router;
  navigator: ScreenNavigator;
  /** The screen being shown; replaced (never changed) at every confirmed navigation. */
  visit: ShallowRef<ScreenVisit | null>;
  /**
   * Fetches a state's layout and logic class ahead of its first visit, resolving once they are in (or failed: a failure
   * is tried again at the visit).
   */
  prefetch(name: string): Promise<void>;
  /** Follows every screen change from its start to its confirmation or end. */
  changes: ScreenChanges;
}

/** The moments of a screen change, for what must hold still while one runs (taps, above all). */
export interface ScreenChanges {
  started(): void;
  /** The new screen is confirmed (`confirmed` true) or the change came to nothing. */
  ended(confirmed: boolean): void;
}

export interface ScreenRouterOptions {
  states: ScreenState[];
  services: Services;
  /** The component every state renders; it builds the screen of the current visit. */
  host: Component;
  history?: RouterHistory;
  /** Loaders wait for it: the database they read is opened by start-up, which may not have run yet. */
  started?: Promise<void>;
  changes?: ScreenChanges;
  /** The first screen is entered once it resolves. */
  firstScreen?: Promise<void>;
}

interface LoadedScreen {
  layout: Component;
  controller: ControllerClass;
}

interface Prepared extends LoadedScreen {
  state: ScreenState;
  loaded: unknown;
}

declare module 'vue-router' {
  interface RouteMeta {
    screen?: ScreenState;
  }
}

/** Route parameters as the screens see them: texts, with empty optional ones absent. */
export function screenParams(route: RouteLocationNormalized): ScreenParams {
  const params: ScreenParams = {};
  for (const [key, value] of Object.entries(route.params)) {
    const text = Array.isArray(value) ? value.join('/') : value;
    if (text !== undefined && text !== '') params[key] = text;
  }
  const fragment = route.meta.screen?.fragment;
  if (fragment && route.hash.length > 1) params[fragment] = route.hash.slice(1);
  return params;
}

/** An address's parts as the router takes them as parameters: decoded, since it encodes them again. */
function pathSegments(path: string): string[] {
  return path.split('/').filter(Boolean).map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

function requiredParams(path: string): string[] {
  return [...path.matchAll(/:(\w+)(\?)?/g)].filter((match) => !match[2]).map((match) => match[1]);
}

export function createScreenRouter(options: ScreenRouterOptions): ScreenRouter {
  const { states, services, host } = options;
  const started = options.started ?? Promise.resolve();
  const byName = new Map(states.map((state) => [state.name, state]));
  const routes: RouteRecordRaw[] = states.map((state) => ({
    name: state.name,
    path: state.path,
    component: host,
    meta: { screen: state },
  }));
  // The bare "/app" and "/" open the home screen; any other address that names no screen is the not-found state's.
  routes.push({ path: '/', redirect: '/home' });

  const history = options.history ?? createWebHistory('/app');
  const router = createRouter({ history, routes });
  const visit = shallowRef<ScreenVisit | null>(null);
  const prepared = new WeakMap<RouteLocationNormalized, Prepared>();
  const screens = new Map<ScreenState, Promise<LoadedScreen>>();
  let visits = 0;
  const changes: ScreenChanges = options.changes ?? { started: () => undefined, ended: () => undefined };
  /** The navigation whose end ends the screen change: a later one (a redirect, a back press) supersedes it. */
  let latest: RouteLocationNormalized | undefined;

  /** The state's layout and logic class, fetched on its first visit. */
  function loadScreen(state: ScreenState): Promise<LoadedScreen> {
    let screen = screens.get(state);
    if (!screen) {
      const { controller } = state;
      screen = Promise.all([
        state.layout().then((module) => module.default),
        typeof controller === 'function' ? controller : controller.load(),
      ]).then(([layout, loadedController]) => ({ layout, controller: loadedController }));
      // A failed chunk load is tried again on the next visit.
      screen.catch(() => screens.delete(state));
      screens.set(state, screen);
    }
    return screen;
  }

  router.beforeEach(async (to) => {
    const state = to.meta.screen;
    if (!state) return true;
    const first = !visit.value;
    if (first && state.homeAtStart) return { name: 'app.home', replace: true };
    if (first) await options.firstScreen;
    // The first screen of a run has nothing to hold still.
    if (!first) {
      latest = to;
      changes.started();
    }
    const params = screenParams(to);
    // A pop has already made its entry the history's current one; a push still stands on the entry it leaves.
    const entry = { first, byHistory: history.location === to.fullPath };
    try {
      const { loader } = state;
      const [screen, loaded] = await Promise.all([
        loadScreen(state),
        loader ? started.then(() => loader(services, params, entry)) : Promise.resolve({}),
      ]);
      if (loaded instanceof ScreenRedirect) return { name: loaded.state, replace: true };
      prepared.set(to, { state, ...screen, loaded });
      return true;
    } catch (error) {
      // The repository has logged the failure; the user stays on the current screen and history is unchanged.
      if (visit.value || state.name === 'app.home') return false;
      // An address that opens the app on a training that does not exist says so, under the same address.
      if (error instanceof NotFoundError && byName.has(NOT_FOUND)) {
        return { name: NOT_FOUND, params: { unknown: pathSegments(to.path) }, query: to.query, replace: true };
      }
      // An address that opens the app on a screen that cannot load has no screen to stay on: start at home.
      return { name: 'app.home', replace: true };
    }
  });

  router.afterEach((to, _from, failure) => {
    const ready = failure ? undefined : prepared.get(to);
    if (to === latest) {
      latest = undefined;
      changes.ended(!!ready);
    }
    if (!ready) return;
    visit.value = {
      id: ++visits,
      state: ready.state,
      params: screenParams(to),
      loaded: ready.loaded,
      layout: ready.layout,
      controller: ready.controller,
      hasPrevious: history.state.back != null,
    };
  });

  const navigator: ScreenNavigator = {
    async go(name, params = {}, { replace = false } = {}) {
      const state = byName.get(name);
      if (!state) throw new Error(`Unknown screen state ${name}`);
      const given: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) {
        if (value !== undefined && value !== '') given[key] = value;
      }
      // The router would fill a missing parameter from the current screen's; a screen never inherits one.
      const missing = requiredParams(state.path).filter((key) => !(key in given));
      if (missing.length) throw new Error(`${name} needs ${missing.join(', ')}`);
      await (replace ? router.replace({ name, params: given }) : router.push({ name, params: given }));
    },
    back: () => router.back(),
    current: () => String(router.currentRoute.value.name ?? ''),
  };

  const prefetch = (name: string): Promise<void> => {
    const state = byName.get(name);
    return state ? loadScreen(state).then(() => undefined, () => undefined) : Promise.resolve();
  };

  router.onError(() => {
    latest = undefined;
    changes.ended(false);
  });

  return { router, navigator, visit, prefetch, changes };
}
