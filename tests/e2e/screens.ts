// What browser journeys share about the app's screens: the one shown, tapping through them, waiting for them to settle.

import type { Browser, Locator, Page } from 'playwright-core';
import { newContext, PHONE } from './harness';

/** The screen of a state, once it is the one shown (a leaving screen may still be in the page). */
export function screen(page: Page, state: string): Locator {
  return page.locator(`.screen[data-state="${state}"]`).last();
}

/** The screen of a state once it is the only one shown (the one before has finished leaving). */
export async function onScreen(page: Page, state: string): Promise<Locator> {
  await page.waitForFunction((name) => {
    const screens = [...document.querySelectorAll('.screen')];
    return screens.length === 1 && screens[0].getAttribute('data-state') === name;
  }, state);
  return page.locator(`.screen[data-state="${state}"]`);
}

/** The home screen in a fresh context, with the page's clock installed (and running). */
export async function openHome(browser: Browser, size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/app/home');
  await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
  return page;
}

export async function tapThrough(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await page.getByText(label, { exact: true }).last().click();
}

/** Lets screen changes and overlays finish their animations on the page's own clock. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  // A screen's fade-in is a CSS transition, which runs on real time: a half-faded screen fails the contrast rule.
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'), null, { polling: 50 });
  // Nor may anything else still be moving or fading (Ionic's overlays animate inside their shadow roots).
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return roots.every((root) => root.getAnimations().every((animation) => animation.playState !== 'running'));
    },
    null,
    { polling: 50 },
  );
  await page.waitForTimeout(50);
}
