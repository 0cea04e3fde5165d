// The web platform: every facility the app runs on in a browser.

import { createStreamCompression } from '../compression';
import { createEventBus } from '../events';
import { createConsoleLog } from '../log';
import type { Platform } from '../platform';
import { createWebStore } from '../sql/web-store';
import { createClock, createTimers } from '../timers';
import { randomUuid } from '../uuid';
import { createWebAudioPlayer } from './audio-player';
import { readBuiltInContentApart } from './built-in-content';
import { createWebBrowser } from './browser';
import { webDeviceInfo } from './device';
import { createWebDialogs, type OverlaysReady } from './dialogs';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebKeepAwake } from './keep-awake';
import { createWebLifecycle } from './lifecycle';
import { createWebLinkShare } from './link-share';
import { createWebStorageStatus } from './storage';
import { createWebPreferences } from './preferences';
import type { AppUpdates } from '../updates';
import { createWebSockets } from './sockets';
import { createWebSpeech } from './speech';
import { createWebVibration } from './vibration';
import { createWebWindowTitle } from './window-title';

/**
 * What the platform takes from its caller: `overlaysReady` goes on to the dialogs, and `updates`
 * is handed through as it is, so leaving it out leaves the platform's `updates` undefined.
 */
export interface WebPlatformOptions {
  /** Installs the screen framework that the dialogs open in; the first dialog waits for it. */
  overlaysReady: OverlaysReady;
  /** The new builds of the app's service worker, where it has one. */
  updates?: AppUpdates;
}

/**
 * Builds the facilities at once, in one object. Some register page listeners as they are made, so
 * call this once and before the router exists: the lifecycle's popstate listener can hold back
 * only listeners added after it. Keep-awake, vibration, speech and sockets come back undefined
 * where the browser lacks them, so callers check before use.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Made ahead of the object because two of its fields need the same store: `sql` is the store
  // itself and `tabs` is its property. A second store here would part the two.
  const sql = createWebStore();
  return {
    events: createEventBus(),
    timers: createTimers(),
    clock: createClock(),
    log: createConsoleLog(),
    uuid: randomUuid,
    sql,
    builtInContent: readBuiltInContentApart,
    tabs: sql.tabs,
    lifecycle: createWebLifecycle(),
    dialogs: createWebDialogs(options.overlaysReady),
    browser: createWebBrowser(),
    http: createWebHttp(),
    keepAwake: createWebKeepAwake(),
    audioPlayer: createWebAudioPlayer(),
    storage: createWebStorageStatus(),
    files: createWebFiles(),
    preferences: createWebPreferences(),
    device: webDeviceInfo(),
    vibration: createWebVibration(),
    speech: createWebSpeech(),
    sockets: createWebSockets(),
    updates: options.updates,
    windowTitle: createWebWindowTitle(),
    compression: createStreamCompression(),
    linkShare: createWebLinkShare(),
  };
}
