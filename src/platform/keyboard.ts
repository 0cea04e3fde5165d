// Control of the keyboard accessory bar (only a native shell has one).

export interface KeyboardBar {
  hideAccessoryBar(hide: boolean): void;
}
