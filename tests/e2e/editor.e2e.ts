// Editor journeys in the built app: My workouts and the workout summary over the real database file.

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSqlProbe, seededId, seedWorkouts, storedOwnRows, type SeededWorkout } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';

const HOSTILE = '<img src=x onerror=alert(1)>';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface AppPage {
  page: Page;
  /** Every dialog the page opened by itself (alert, confirm, prompt). */
  dialogs: string[];
}

async function openApp(context: BrowserContext, path: string): Promise<AppPage> {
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

async function seededContext(workouts: SeededWorkout[], size = PHONE): Promise<BrowserContext> {
  const context = await newContext(browser, size);
  await seedWorkouts(context, workouts);
  return context;
}

/** The screen of a state once it is the only one shown (the one before has finished leaving). */
async function onScreen(page: Page, state: string): Promise<Locator> {
  await page.waitForFunction((name) => {
    const screens = [...document.querySelectorAll('.screen')];
    return screens.length === 1 && screens[0].getAttribute('data-state') === name;
  }, state);
  return page.locator(`.screen[data-state="${state}"]`);
}

/** Drags a row to the left, as a finger does, until its option buttons show. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

const names = (screen: Locator) => screen.locator('[data-test=workout-name]').allInnerTexts();

describe('My workouts', () => {
  it('lists own workouts as text, deletes one at once, and it stays gone after a reload', async () => {
    const context = await seededContext([
      { name: 'Morning ropes', description: 'Before breakfast', exercises: [{ at: 0 }, { at: 1 }] },
      { name: HOSTILE, exercises: [{ at: 2 }] },
      { name: 'Evening ropes', exercises: [{ at: 3 }] },
    ]);
    const { page, dialogs } = await openApp(context, '/app/myworkouts');
    let screen = await onScreen(page, 'app.myworkouts');
    expect(await names(screen)).toEqual(['Morning ropes', HOSTILE, 'Evening ropes']);
    expect(await screen.locator('[data-test=workout-subtitle]').allInnerTexts()).toEqual(['Before breakfast', '', '']);
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    const morning = screen.locator('[data-test=workout-row]').first();
    await swipeLeft(page, morning.locator('ion-item'));
    await morning.locator('[data-test=delete]').click();
    await expect.poll(() => names(screen)).toEqual([HOSTILE, 'Evening ropes']);

    await page.reload();
    screen = await onScreen(page, 'app.myworkouts');
    expect(await names(screen)).toEqual([HOSTILE, 'Evening ropes']);
    await page.close();

    const { trainings, exercises } = await storedOwnRows(context);
    expect(trainings.map((row) => row.id)).toEqual([seededId(1), seededId(2)]);
    expect(exercises.map((row) => row.trainingid)).toEqual([seededId(1), seededId(2)]);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
