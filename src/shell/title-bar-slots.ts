// Where a screen puts its own buttons in the title bar: the shell's two slot elements, held as elements rather
// than found by id, because the shell is built and its first screen shown apart, before it takes the page's place.

import { shallowReactive, type InjectionKey } from 'vue';

export interface TitleBarSlots {
  start: Element | null;
  end: Element | null;
}

export const TITLE_BAR_SLOTS: InjectionKey<TitleBarSlots> = Symbol('title bar slots');

export function createTitleBarSlots(): TitleBarSlots {
  return shallowReactive({ start: null, end: null });
}
