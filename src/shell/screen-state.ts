// The shape of one screen state of the screen map: its address, layout, logic class, loader and title bar.

import type { Component } from 'vue';
import type { ScreenContext, ScreenParams } from '../controllers/screen';
import type { Services } from '../services';

/**
 * A screen's logic class. Object, not ScreenController: a class with fields but no enter()/leave() shares no
 * member with that all-optional interface, which TypeScript refuses as a weak type.
 */
export type ControllerClass = new (context: ScreenContext<never>) => object;

export type LayoutImporter = () => Promise<{ default: Component }>;

/** A logic class fetched together with its screen's layout, so that it stays out of the first chunk. */
export interface LazyController {
  load: () => Promise<ControllerClass>;
}

/** Declares a state's logic class as loaded on the state's first visit: `lazyController(() => import(...).then(...))`. */
export function lazyController(load: () => Promise<ControllerClass>): LazyController {
  return { load };
}

export interface ScreenState {
  /** "app." followed by the screen's own name. */
  name: string;
  /** The address below "/app", as a router pattern ("/timer/:id"). */
  path: string;
  layout: LayoutImporter;
  /** False when the layout shows no Ionic component: the screen then opens without waiting for Ionic to load. */
  ionic?: boolean;
  controller: ControllerClass | LazyController;
  /**
   * Runs with the parameters before the screen is entered; a failure keeps the user where he is. A `ScreenRedirect`
   * as its result opens that state instead.
   */
  loader?: (services: Services, params: ScreenParams, entry: ScreenEntry) => Promise<unknown>;
  /** The parameter that receives the address's fragment (after "#"), which the browser never sends to a server. */
  fragment?: string;
  /** The context field that receives the loaded result; "data" unless named. */
  loadedAs?: 'data' | 'exercises';
  title: string | ((params: ScreenParams) => string);
  /** A picture shown in place of the title text (the text stays as its accessible name). */
  titleLogo?: string;
  /** Whether the title bar shows its back button (when there is a screen to go back to). */
  backButton: boolean;
  /**
   * The screen that leads here in the screen map ("app.strova"): the back button goes there when this screen is the
   * first of its visit (opened by a link, a shared address, an installed app's shortcut).
   */
  parent?: string | ((params: ScreenParams, loaded: unknown) => ScreenPlace);
  /** False hides the whole title bar. */
  titleBar?: boolean;
  /** Opened by its address as the first screen of a run (a reload), the home screen opens instead. */
  homeAtStart?: boolean;
}

/** A state with its parameter values. */
export interface ScreenPlace {
  name: string;
  params?: ScreenParams;
}

/** Where a visit's back button leads when the visit is the first of its run: its parent in the screen map. */
export function parentOf(visit: ScreenVisit): ScreenPlace | undefined {
  const { parent } = visit.state;
  if (!parent) return undefined;
  return typeof parent === 'string' ? { name: parent } : parent(visit.params, visit.loaded);
}

/** How a screen is being entered. */
export interface ScreenEntry {
  /** The first screen of this run of the app: a reload, a new tab, an app the system had ended. */
  first: boolean;
  /** Reached through the history (back, forward, a reload), not by a control that leads on. */
  byHistory: boolean;
}

/** A loader's answer that opens another state in place of the one asked for. */
export class ScreenRedirect {
  constructor(readonly state: string) {}
}

/** One visit of a state: built when the navigation is confirmed, discarded when the next one is. */
export interface ScreenVisit {
  id: number;
  state: ScreenState;
  params: ScreenParams;
  loaded: unknown;
  layout: Component;
  /** The state's logic class, loaded. */
  controller: ControllerClass;
  /** Whether the history holds a screen before this one. */
  hasPrevious: boolean;
}

/** Public paths of the app's own pictures, independent of the screen's address. */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
