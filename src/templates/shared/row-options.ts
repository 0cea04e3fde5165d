// The options of a list row (edit, delete) without a swipe: a visible options button and a long press both open
// the row's sliding options, and the focus moves onto them; Escape folds them away again.

import type { Directive } from 'vue';

/** How long a finger rests on a row before its options open. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling or swiping, not pressing. */
const MOVE_TOLERANCE_PX = 10;

type SlidingItem = HTMLElement & { open(side: 'start' | 'end'): Promise<void>; close(): Promise<void> };

const slidingOf = (element: Element) => element.closest('ion-item-sliding') as SlidingItem | null;

/** The control inside an option that takes the focus (Ionic draws it in the option's shadow tree). */
function focusable(option: Element): HTMLElement | null {
  const inner = option.shadowRoot?.querySelector<HTMLElement>('button, a');
  return inner ?? (option as HTMLElement);
}

/** Opens the row's options and moves the focus onto the first of them. */
export async function openRowOptions(from: Element): Promise<void> {
  const sliding = slidingOf(from);
  if (!sliding) return;
  await sliding.open('end');
  const first = sliding.querySelector('ion-item-option');
  if (!first) return;
  // The options become focusable once Ionic has shown them, a frame or two after the opening.
  for (let frame = 0; frame < 30; frame++) {
    const target = focusable(first);
    target?.focus();
    if (target && (document.activeElement === target || first.shadowRoot?.activeElement === target)) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** Escape on an open row's options folds them away and gives the focus back to the row's options button. */
export function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const sliding = slidingOf(event.target as Element);
  if (!sliding) return;
  event.preventDefault();
  void sliding.close();
  sliding.querySelector<HTMLElement>('[data-test=row-options]')?.focus();
}

type Pressable = HTMLElement & { releaseLongPress?: () => void; longPressOff?: boolean };

/** v-long-press on a row (v-long-press="false" turns it off): a press held still opens its options; the tap that ends it opens nothing else. */
export const vLongPress: Directive<Pressable, boolean | undefined> = {
  mounted(element, binding) {
    element.longPressOff = binding.value === false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start = { x: 0, y: 0 };
    let fired = false;
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const down = (event: PointerEvent) => {
      if (element.longPressOff || event.button !== 0) return;
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        void openRowOptions(element);
      }, LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (timer && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    };
    const click = (event: Event) => {
      if (!fired) return;
      fired = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // A touch screen's own long-press menu would cover the row's options.
    const contextMenu = (event: Event) => {
      if (!element.longPressOff) event.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) element.addEventListener(type, cancel);
    element.addEventListener('click', click, true);
    element.addEventListener('contextmenu', contextMenu);
    element.releaseLongPress = () => {
      cancel();
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave']) element.removeEventListener(type, cancel);
      element.removeEventListener('click', click, true);
      element.removeEventListener('contextmenu', contextMenu);
    };
  },
  updated(element, binding) {
    element.longPressOff = binding.value === false;
  },
  beforeUnmount(element) {
    element.releaseLongPress?.();
  },
};
