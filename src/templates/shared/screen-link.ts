// A link to a screen of the app as a plain anchor: its address for the browser, and a plain click opens the screen in
// the app. Lighter than the router's own link, a component of its own for each link that follows the current
// address: home's tiles and the lists' rows, which render at start-up and at the first taps, need neither.

import { h, inject, type FunctionalComponent } from 'vue';
import { routerKey, type RouteLocationRaw } from 'vue-router';

export const ScreenLink: FunctionalComponent<{ to: RouteLocationRaw }> = (props, { slots }) => {
  const router = inject(routerKey);
  if (!router) throw new Error('A screen link needs the app router');
  const onClick = (event: MouseEvent) => {
    // A click with a modifier key or another button is the browser's: a new tab or window.
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    router.push(props.to).catch(() => undefined);
  };
  return h('a', { href: router.resolve(props.to).href, onClick }, slots.default?.());
};
ScreenLink.props = ['to'];
