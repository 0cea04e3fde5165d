// What a screen's logic class receives: its parameters, the data loaded before entry, the services and navigation.

import type { Platform } from '../platform/platform';
import type { Services } from '../services';

export type ScreenParams = Record<string, string | undefined>;

export interface ScreenNavigator {
  /**
   * Enters a state ("app.timer") with parameter values; resolves when the navigation has ended. `replace` puts it
   * in the current screen's place in the history, so that going back skips the screen it leaves.
   */
  go(state: string, params?: ScreenParams, options?: { replace?: boolean }): Promise<void>;
  /** Back one screen in the history. */
  back(): void;
  /** The name of the current state. */
  current(): string;
}

export interface ScreenContext<D = unknown> {
  params: ScreenParams;
  /** The loader's result; an empty record for states without a loader. */
  data: D;
  /** The exercise picker's loaded catalogue. */
  exercises?: unknown;
  services: Services;
  platform: Platform;
  navigator: ScreenNavigator;
}

/** A screen's logic class: built for every visit, wrapped in reactive(), then entered through the proxy. */
export interface ScreenController {
  enter?(): void;
  leave?(): void;
  /**
   * The screen's name when the screen names itself ("Blue 1"): its layout shows it as its first h1, and the
   * window's title follows it. A screen without one is named by its title bar's title.
   */
  readonly heading?: string;
}

export type ScreenControllerClass = new (context: ScreenContext<never>) => ScreenController;
