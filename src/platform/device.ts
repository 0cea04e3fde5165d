// What the app needs to know about the device it runs on.

export interface DeviceInfo {
  /** An iPhone or iPad, whose ring/silent switch mutes sound from web pages. */
  appleTouch: boolean;
  /** The user has asked the system for less motion. */
  reducedMotion: boolean;
}
