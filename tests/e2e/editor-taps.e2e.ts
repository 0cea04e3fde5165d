// Double taps in the editor, at the gaps a hurried or unsteady finger leaves between them: the second tap never
// lands on the screen that the first one opened, nor on the row that moved up under the finger.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { names, openApp, openSummaryOf, seededContext, swipeLeft, TEN, titleButton } from './editor-pages';
import { storedOwnRows } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const GAPS = [40, 120, 250, 450, 700];

/** Two taps of a finger at the middle of `target`, `gap` ms apart. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // Counted from the first tap's start: a busy machine's slow answer to it does not lengthen the gap.
  await page.waitForTimeout(Math.max(0, gap - (Date.now() - first)));
  await page.touchscreen.tap(x, y);
}

/** Counted from the first tap's screen: a second tap that landed after all has opened its screen by then. */
const LATE_TAP_WINDOW_MS = 1500;

/** The screen of `state` once the first tap has opened it, and still the only one shown after the window. */
async function staysOn(page: Page, state: string): Promise<Locator> {
  await onScreen(page, state);
  await page.waitForTimeout(LATE_TAP_WINDOW_MS);
  return onScreen(page, state);
}

/** Nothing in the page moves any more (a row's options have slid fully open). */
const motionless = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, { polling: 50 });

describe.each(GAPS)('a double tap %i ms apart', (gap) => {
  it('on "Create new workout" opens the type screen with no type chosen', async () => {
    const context = await newContext(browser, PHONE);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    await doubleTap(page, list.locator('[data-test=create]'), gap);
    const type = await staysOn(page, 'app.edittype');
    expect(await type.locator('ion-button[fill="solid"]').count()).toBe(0);
    await context.close();
  });

  it('on "Next" of the timer screen opens the exercise picker', async () => {
    const context = await newContext(browser, PHONE);
    const { page } = await openApp(context, '/app/edit-type');
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();
    await onScreen(page, 'app.edittimer');
    await doubleTap(page, titleButton(page, 'Next'), gap);
    await staysOn(page, 'app.editexercises');
    await context.close();
  });

  it('on "Save" saves once and stays on My workouts', async () => {
    const context = await seededContext(browser, [{ name: 'Ten ropes', exercises: TEN }]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    await openSummaryOf(page, 'Ten ropes');
    await doubleTap(page, titleButton(page, 'Save'), gap);
    expect(await names(await staysOn(page, 'app.myworkouts'))).toEqual(['Ten ropes']);
    await page.close();
    expect((await storedOwnRows(context)).trainings).toHaveLength(1);
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('on "Delete" deletes that workout only and opens none', async () => {
    const context = await seededContext(browser, [
      { name: 'Rope test', exercises: [{ at: 0 }] },
      { name: 'Hill sprints', exercises: [{ at: 1 }] },
      { name: 'Core circuit', exercises: [{ at: 2 }] },
    ]);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    const row = list.locator('[data-test=workout-row]').first();
    await swipeLeft(page, row.locator('ion-item'));
    const remove = row.locator('[data-test=delete]');
    await remove.waitFor();
    await motionless(page);
    await doubleTap(page, remove, gap);
    // The first tap's deletion shows, then the window in which a second one would delete the next row.
    await expect.poll(async () => names(await onScreen(page, 'app.myworkouts'))).toEqual(['Hill sprints', 'Core circuit']);
    expect(await names(await staysOn(page, 'app.myworkouts'))).toEqual(['Hill sprints', 'Core circuit']);
    await context.close();
  });
});
