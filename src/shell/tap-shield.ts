// Holds taps still while the screen changes: no screen and no title-bar button takes a tap until the new screen
// is there, and where a tap just led to a new screen, the second tap of a double tap lands on nothing.

import type { InjectionKey } from 'vue';
import type { ScreenChanges } from './screen-router';

/** Taps this close together at one spot are one double tap (phones count up to about 500 ms; users take longer). */
export const DOUBLE_TAP_MS = 1000;
/** How far from the first tap the second one of a double tap may land, in CSS pixels. */
export const DOUBLE_TAP_RADIUS = 48;

/** Screens that remove what was under the finger reach the shield under this key. */
export const TAP_SHIELD: InjectionKey<TapShield> = Symbol('tap shield');

/** Where a finger went down; a tap's spot is held until its double-tap time is over. */
export interface TapSpot {
  id: number;
  x: number;
  y: number;
}

export class TapShield implements ScreenChanges {
  /** A screen change runs: no tap reaches a screen or the title bar (the shell takes none meanwhile). */
  covering = false;
  /** Where taps just led to a new screen (or removed what was under the finger), within their double-tap time. */
  spots: TapSpot[] = [];
  /** The last tap, while its double-tap time lasts. */
  private lastTap: TapSpot | undefined;
  /** The tap that started the running change, while its double-tap time lasts. */
  private changeTap: TapSpot | undefined;
  private taps = 0;

  /** A finger or the mouse went down on the app; the caller reports `tapExpired` DOUBLE_TAP_MS later. */
  tapped(x: number, y: number): number {
    this.lastTap = { id: ++this.taps, x, y };
    return this.lastTap.id;
  }

  /** The double-tap time of the tap `id` is over: its spot takes taps again. */
  tapExpired(id: number): void {
    if (this.lastTap?.id === id) this.lastTap = undefined;
    if (this.changeTap?.id === id) this.changeTap = undefined;
    if (this.spots.some((spot) => spot.id === id)) this.spots = this.spots.filter((spot) => spot.id !== id);
  }

  started(): void {
    this.covering = true;
    this.changeTap = this.lastTap;
  }

  ended(confirmed: boolean): void {
    this.covering = false;
    if (confirmed && this.changeTap) this.hold(this.changeTap);
    this.changeTap = undefined;
  }

  /** What was under the last tap went away (a deleted row): a second tap there must not hit what moves up. */
  holdLastTap(): void {
    if (this.lastTap) this.hold(this.lastTap);
  }

  private hold(tap: TapSpot): void {
    if (!this.spots.some((spot) => spot.id === tap.id)) this.spots = [...this.spots, tap];
  }
}
