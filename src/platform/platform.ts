// The facilities the app runs on; nothing above platform/ touches window, navigator or document.

import type { BuiltInContent } from '../content/built-in';
import type { NativeAudioPlayer } from './audio-player';
import type { Compression } from './compression';
import type { DeviceInfo } from './device';
import type { SystemBrowser } from './browser';
import type { Dialogs } from './dialogs';
import type { EventBus } from './events';
import type { FileExchange } from './files';
import type { HttpClient } from './http';
import type { KeepAwake } from './keep-awake';
import type { KeyboardBar } from './keyboard';
import type { Lifecycle } from './lifecycle';
import type { LinkShare } from './link-share';
import type { Log } from './log';
import type { Preferences } from './preferences';
import type { Sockets } from './sockets';
import type { Speech } from './speech';
import type { SqlStore } from './sql/types';
import type { StorageStatus } from './storage';
import type { TabOwnership } from './tabs';
import type { Clock, Timers } from './timers';
import type { AppUpdates } from './updates';
import type { UuidSource } from './uuid';
import type { Vibration } from './vibration';
import type { WindowTitle } from './window-title';

export interface Platform {
  events: EventBus;
  timers: Timers;
  clock: Clock;
  log: Log;
  uuid: UuidSource;
  sql: SqlStore;
  /** The built-in content of this build, read for the start-up, which writes it into the database. */
  builtInContent(): Promise<BuiltInContent>;
  lifecycle: Lifecycle;
  dialogs: Dialogs;
  browser: SystemBrowser;
  http: HttpClient;
  /** Absent where the screen cannot be kept on. */
  keepAwake?: KeepAwake;
  /** Absent where no sound can be played. */
  audioPlayer?: NativeAudioPlayer;
  /** Absent on the web. */
  keyboard?: KeyboardBar;
  /** Absent where the platform keeps its data anyway. */
  storage?: StorageStatus;
  /** Absent where the user cannot keep files outside the app. */
  files?: FileExchange;
  /** Absent where the app cannot be open twice. */
  tabs?: TabOwnership;
  /** Small settings kept on the device (the cue settings). */
  preferences: Preferences;
  device: DeviceInfo;
  /** Absent where the device cannot vibrate. */
  vibration?: Vibration;
  /** Absent where the device cannot speak. */
  speech?: Speech;
  /** Absent where the app's window has no title of its own. */
  windowTitle?: WindowTitle;
  /** Absent where the app cannot reach its server over sockets (the class link). */
  sockets?: Sockets;
  /** Absent where a new build of the app comes without the app's help (a store, the development server). */
  updates?: AppUpdates;
  /** Absent where the platform cannot compress (a shared workout travels compressed in its link). */
  compression?: Compression;
  /** Absent where the app has no address of its own to hand on. */
  linkShare?: LinkShare;
}
