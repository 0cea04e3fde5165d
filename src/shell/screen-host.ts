// Builds one screen: the state's logic class over the visit's parameters and loaded data, wrapped in
// reactive() and entered through the proxy; its layout receives it as `ctrl`.

import {
  defineComponent,
  h,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  ref,
  watch,
  type InjectionKey,
  type PropType,
  type Ref,
  type ShallowRef,
} from 'vue';
import type { ScreenContext, ScreenController, ScreenNavigator } from '../controllers/screen';
import type { Platform } from '../platform/platform';
import type { ScreenHeading } from './screen-heading';
import type { ScreenVisit } from './screen-state';
import type { Services } from '../services';
import { stateTitle } from './title-bar';

export interface ScreenEnvironment {
  services: Services;
  platform: Platform;
  navigator: ScreenNavigator;
  visit: ShallowRef<ScreenVisit | null>;
  /** The shown screen's name: the window's title and the heading the focus moves to. */
  heading?: ScreenHeading;
  /** False while a shell built in parts holds the first screen's layout back, for a task of its own. */
  firstLayout?: Readonly<Ref<boolean>>;
}

export const SCREEN_ENVIRONMENT: InjectionKey<ScreenEnvironment> = Symbol('screen environment');

/** Layouts that prefer injection over the `ctrl` prop read their controller under this key. */
export const SCREEN_CONTROLLER: InjectionKey<ScreenController> = Symbol('screen controller');

export function screenContext(visit: ScreenVisit, environment: ScreenEnvironment): ScreenContext<unknown> {
  const asExercises = visit.state.loadedAs === 'exercises';
  return {
    params: { ...visit.params },
    data: asExercises ? {} : visit.loaded,
    exercises: asExercises ? visit.loaded : undefined,
    services: environment.services,
    platform: environment.platform,
    navigator: leavingOnce(environment.navigator, visit),
  };
}

/**
 * A screen leaves once: while its way on is under way, or once it has led away, a further go() (a second tap, a
 * key held down) does nothing. A change that came to nothing (its data could not be loaded) may be tried again.
 */
export function leavingOnce(navigator: ScreenNavigator, visit: ScreenVisit): ScreenNavigator {
  let leaving: Promise<void> | undefined;
  let left = false;
  return {
    go(state, params, options) {
      if (left) return Promise.resolve();
      if (leaving) return leaving;
      leaving = navigator.go(state, params, options).finally(() => {
        leaving = undefined;
        left = screenLeft(navigator, visit);
      });
      return leaving;
    },
    back: () => navigator.back(),
    current: () => navigator.current(),
  };
}

/** Whether the screen of `visit` is no longer the one shown. */
function screenLeft(navigator: ScreenNavigator, visit: ScreenVisit): boolean {
  return navigator.current() !== visit.state.name;
}

export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    visit: { type: Object as PropType<ScreenVisit>, required: true },
  },
  setup(props) {
    const environment = inject(SCREEN_ENVIRONMENT);
    if (!environment) throw new Error('ScreenHost needs the screen environment');
    // A screen belongs to one visit for its whole life; later visits build their own host.
    const visit = props.visit;
    const Controller = visit.controller;
    const ctrl: ScreenController = reactive(new Controller(screenContext(visit, environment) as ScreenContext<never>));
    ctrl.enter?.();
    provide(SCREEN_CONTROLLER, ctrl);

    let left = false;
    // The screen names itself while it is the one shown; a name that changes (the lesson's) is followed.
    const { heading } = environment;
    const stopNaming = watch(
      () => ctrl.heading,
      (name) => heading?.show(name ?? stateTitle(visit), name !== undefined, !!visit.state.titleLogo),
      { immediate: true, flush: 'sync' },
    );
    const element = ref<HTMLElement | null>(null);
    const { firstLayout } = environment;
    const layoutShown = () => visit.id > 1 || !firstLayout || firstLayout.value;
    // The shell's main is the page's one main region: Ionic's content regions do not claim it as well. Set
    // before they first render, which is when they take over the attributes set on them.
    const claimMain = (screen: HTMLElement) => {
      for (const content of screen.querySelectorAll('ion-content')) content.setAttribute('role', 'none');
    };
    onMounted(() => {
      const screen = element.value;
      if (!screen) return;
      if (layoutShown()) claimMain(screen);
      else watch(layoutShown, () => element.value && claimMain(element.value), { once: true, flush: 'post' });
      // The first screen of a run is read from the top of the page; after a change the new screen's heading.
      if (visit.id > 1) void nextTick(() => !left && heading?.focus(screen));
    });
    const leave = () => {
      if (left) return;
      left = true;
      stopWatching();
      stopNaming();
      ctrl.leave?.();
    };
    // Leave as soon as the next screen is confirmed, not when the transition has finished removing this one.
    const stopWatching = watch(environment.visit, (current) => {
      if (current && current.id !== visit.id) leave();
    }, { flush: 'sync' });
    onBeforeUnmount(leave);

    return () =>
      h('div', { ref: element, class: 'screen', 'data-state': visit.state.name }, layoutShown() ? [h(visit.layout, { ctrl })] : []);
  },
});
