// What the editor's browser journeys share: opening the app with its database probe, and the gestures and
// readings of My workouts, the workout summary and its popup.

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { installSqlProbe, seedWorkouts, type SeededWorkout } from './editor-store';
import { newContext, PHONE } from './harness';
import { onScreen } from './screens';

export const HOSTILE = '<img src=x onerror=alert(1)>';

export interface AppPage {
  page: Page;
  /** Every dialog the page opened by itself (alert, confirm, prompt). */
  dialogs: string[];
}

export async function openApp(context: BrowserContext, path: string): Promise<AppPage> {
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(installSqlProbe);
  await page.goto(path);
  return { page, dialogs };
}

export async function seededContext(
  browser: Browser,
  workouts: SeededWorkout[],
  size = PHONE,
): Promise<BrowserContext> {
  const context = await newContext(browser, size);
  await seedWorkouts(context, workouts);
  return context;
}

/** Drags a row to the left, as a finger does, until its option buttons show. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

export const names = (screen: Locator) => screen.locator('[data-test=workout-name]').allInnerTexts();

/** Drags a row by its reorder handle onto another row. */
export async function dragOnto(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error('the rows are not shown');
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  const endY = to.y + to.height / 2 + 4;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, startY + ((endY - startY) * step) / 20);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

export const exerciseNames = (summary: Locator) => summary.locator('[data-test=exercise-name]').allInnerTexts();
export const titleButton = (page: Page, text: string) => page.locator('.shell__toolbar .title-button', { hasText: text });

/** Opens a row's swipe options and taps one of them. */
export async function swipeOption(page: Page, row: Locator, option: 'edit' | 'delete'): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await swipeLeft(page, row.locator('ion-item').first());
  await row.locator(`[data-test=${option}]`).click();
}

/** Types into the description popup and closes it with OK. */
export async function answerPopup(page: Page, title: string, text: string): Promise<void> {
  const popup = page.locator('ion-alert.text-popup');
  await popup.getByText(title, { exact: true }).waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  await popup.locator('textarea').fill(text);
  await popup.getByRole('button', { name: 'OK' }).click();
  await popup.waitFor({ state: 'detached' });
}

export async function openSummaryOf(page: Page, name: string): Promise<Locator> {
  const list = await onScreen(page, 'app.myworkouts');
  await swipeOption(page, list.locator('[data-test=workout-row]', { hasText: name }), 'edit');
  return onScreen(page, 'app.edit');
}

/** The running exercise's name as written (the timer shows it in capitals). */
export const shownName = async (timer: Locator) => (await timer.locator('[data-test=exercise-name]').textContent())?.trim();

export const TEN = Array.from({ length: 10 }, (_, at) => ({ at }));
