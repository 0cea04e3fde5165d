// An in-process platform for tests: in-memory SQLite that outlives service graphs, recorded dialogs and log,
// and a lifecycle that the test drives by hand.

import type { NativeAudioPlayer } from './audio-player';
import { createStreamCompression } from './compression';
import type { DeviceInfo } from './device';
import type { Dialogs, TextPopup } from './dialogs';
import type { FileExchange, PickedFile } from './files';
import { createEventBus } from './events';
import type { HttpClient, HttpResponse } from './http';
import type { KeepAwake } from './keep-awake';
import type { BackButtonEvent, Lifecycle } from './lifecycle';
import type { LinkShare, SharedLink } from './link-share';
import { createRecordingLog, type RecordingLog } from './log';
import type { Platform } from './platform';
import { createMemoryPreferences } from './preferences';
import type { Speech } from './speech';
import { createInProcessStore } from './sql/in-process';
import { createClock, createTimers } from './timers';
import { randomUuid } from './uuid';
import type { Vibration } from './vibration';

export interface MemoryDialogs extends Dialogs {
  alerts: string[];
  confirms: string[];
  /** The answer the next confirm dialogs give. */
  confirmAnswer: boolean;
  /** When set, confirm dialogs stay open until `answer` is called (or their signal closes them). */
  holdConfirms: boolean;
  /** Answers the oldest open confirm dialog. */
  answer(confirmed: boolean): void;
  /** How many confirm dialogs are open. */
  openConfirms(): number;
  popups: TextPopup[];
  /** How the next popups close: with the text the user leaves in them, or undefined when closed without the button. */
  popupAnswer: (popup: TextPopup) => string | undefined;
}

export interface MemoryLifecycle extends Lifecycle {
  ready(): void;
  pause(): void;
  resume(): void;
  /** Presses the hardware back button; returns true when a handler consumed the press. */
  pressBack(): boolean;
  exited: boolean;
}

/** Records every request and answers it with `respond`, which a test replaces. */
export interface MemoryHttp extends HttpClient {
  requests: Array<{ url: string; headers?: Record<string, string> }>;
  respond: (url: string) => Promise<HttpResponse>;
}

export interface MemoryFiles extends FileExchange {
  saved: Array<{ name: string; text: string; type: string }>;
  /** What the next save answers. */
  saveAnswer: 'shared' | 'downloaded' | 'cancelled';
  /** The file the next pick hands over; undefined: the user cancels. */
  nextPick: PickedFile | undefined;
}

export interface MemoryLinkShare extends LinkShare {
  shared: SharedLink[];
  copied: string[];
  /** Whether the share sheet is offered, and what it answers; the clipboard refuses while `copyRefused`. */
  shareAnswer: 'shared' | 'cancelled' | 'failed' | 'absent';
  copyRefused: boolean;
}

export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  linkShare: MemoryLinkShare;
  log: RecordingLog;
  http: MemoryHttp;
  dialogs: MemoryDialogs;
  lifecycle: MemoryLifecycle;
  opened: string[];
}

export interface MemoryPlatformOptions {
  audioPlayer?: NativeAudioPlayer;
  keepAwake?: KeepAwake;
  vibration?: Vibration;
  speech?: Speech;
  device?: DeviceInfo;
}

function createMemoryDialogs(): MemoryDialogs {
  const open: Array<(confirmed: boolean) => void> = [];
  const dialogs: MemoryDialogs = {
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    holdConfirms: false,
    alert: async (message) => void dialogs.alerts.push(message),
    confirm: async (title, _message, options) => {
      dialogs.confirms.push(title);
      if (!dialogs.holdConfirms) return dialogs.confirmAnswer;
      return new Promise<boolean>((resolve) => {
        const settle = (confirmed: boolean) => {
          const index = open.indexOf(settle);
          if (index >= 0) open.splice(index, 1);
          resolve(confirmed);
        };
        open.push(settle);
        options?.signal?.addEventListener('abort', () => settle(false), { once: true });
      });
    },
    answer: (confirmed) => open[0]?.(confirmed),
    openConfirms: () => open.length,
    popups: [],
    // By default the button closes the popup untouched.
    popupAnswer: (popup) => popup.text,
    popup: async (popup, options) => {
      dialogs.popups.push(popup);
      const answer = dialogs.popupAnswer(popup);
      return options?.signal?.aborted ? undefined : answer;
    },
    // Its popups close as soon as they open.
    closePopup: () => false,
  };
  return dialogs;
}

function createMemoryFiles(): MemoryFiles {
  const files: MemoryFiles = {
    saved: [],
    saveAnswer: 'downloaded',
    nextPick: undefined,
    save: async (name, text, type) => {
      if (files.saveAnswer !== 'cancelled') files.saved.push({ name, text, type });
      return files.saveAnswer;
    },
    pick: async () => files.nextPick,
  };
  return files;
}

function createMemoryLinkShare(): MemoryLinkShare {
  const links: MemoryLinkShare = {
    shared: [],
    copied: [],
    shareAnswer: 'absent',
    copyRefused: false,
    pageAddress: (path) => new URL(path, 'https://korvan.test').href,
    canShare: () => links.shareAnswer !== 'absent',
    share: async (link) => {
      if (links.shareAnswer === 'absent') return 'failed';
      if (links.shareAnswer === 'shared') links.shared.push(link);
      return links.shareAnswer;
    },
    copy: async (text) => {
      if (links.copyRefused) return false;
      links.copied.push(text);
      return true;
    },
  };
  return links;
}

function createMemoryLifecycle(): MemoryLifecycle {
  const readyHandlers: Array<() => void> = [];
  const pauseHandlers = new Set<() => void>();
  const resumeHandlers = new Set<() => void>();
  const backHandlers = new Set<(event: BackButtonEvent) => void>();
  const subscribe = <T>(set: Set<T>, handler: T) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  const lifecycle: MemoryLifecycle = {
    exited: false,
    onReady: (handler) => void readyHandlers.push(handler),
    onPause: (handler) => subscribe(pauseHandlers, handler),
    onResume: (handler) => subscribe(resumeHandlers, handler),
    onBackButton: (handler) => subscribe(backHandlers, handler),
    exitApp: () => void (lifecycle.exited = true),
    ready: () => readyHandlers.splice(0).forEach((handler) => handler()),
    pause: () => pauseHandlers.forEach((handler) => handler()),
    resume: () => resumeHandlers.forEach((handler) => handler()),
    pressBack: () => {
      let consumed = false;
      const event = { preventDefault: () => void (consumed = true), stay: () => void (consumed = true) };
      backHandlers.forEach((handler) => handler(event));
      return consumed;
    },
  };
  return lifecycle;
}

function createMemoryHttp(): MemoryHttp {
  const http: MemoryHttp = {
    requests: [],
    respond: async () => ({ status: 200, body: { error: false, message: 'ok' } }),
    get: (url, headers, signal) => {
      http.requests.push({ url, headers });
      if (!signal) return http.respond(url);
      // As fetch does: an abort before the answer rejects, and the answer is dropped.
      return new Promise((resolve, reject) => {
        const abort = () => reject(new DOMException('The request was aborted', 'AbortError'));
        if (signal.aborted) return abort();
        signal.addEventListener('abort', abort, { once: true });
        http.respond(url).then(resolve, reject);
      });
    },
  };
  return http;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const opened: string[] = [];
  return {
    events: createEventBus(),
    timers: createTimers(),
    clock: createClock(),
    log: createRecordingLog(),
    uuid: randomUuid,
    sql: createInProcessStore(),
    // In this thread: tests and the page built ahead read it as the content's module.
    builtInContent: () => import('../content/built-in').then((content) => content.builtInContent()),
    lifecycle: createMemoryLifecycle(),
    dialogs: createMemoryDialogs(),
    browser: {
      open: (url) => {
        opened.push(url);
        return true;
      },
    },
    http: createMemoryHttp(),
    files: createMemoryFiles(),
    compression: createStreamCompression(),
    linkShare: createMemoryLinkShare(),
    opened,
    keepAwake: options.keepAwake,
    audioPlayer: options.audioPlayer,
    preferences: createMemoryPreferences(),
    device: options.device ?? { appleTouch: false, reducedMotion: false },
    vibration: options.vibration,
    speech: options.speech,
  };
}
