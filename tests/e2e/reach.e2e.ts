// Everything a trainer needs is reachable without a swipe and nothing is lost by a tap: a row's options by the
// keyboard and by a long press, Undo after a deletion (also across a reload), a new workout kept after Cancel,
// sliders named and moved from the keyboard, and a way back from a screen opened directly.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './axe';
import { exerciseNames, names, openApp, seededContext, titleButton } from './editor-pages';
import { probe, seededId, storedOwnRows } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { onScreen } from './screens';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const THREE = [
  { name: 'Rope test', exercises: [{ at: 0 }, { at: 1 }] },
  { name: 'Hill sprints', exercises: [{ at: 2, note: 'Knees high' }, { at: 3 }, { at: 4 }] },
  { name: 'Core day', exercises: [{ at: 5 }] },
];

/** Tabs forward until the focus is on `target`, as a keyboard user gets there. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
  }
  throw new Error('Tab never reached the control');
}

/** Holds a finger (the mouse) still on the middle of `row` for longer than a long press takes. */
async function longPress(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The press itself: held for longer than the 500 ms a long press takes.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The name of the control that has the focus, inside shadow trees too. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = element?.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
    return host?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

describe("a row's options without a swipe", () => {
  it('opens by Tab and Enter on the options button, and Delete deletes from the keyboard; Escape folds them', async () => {
    const context = await seededContext(browser, THREE);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    const row = list.locator('[data-test=workout-row]', { hasText: 'Hill sprints' });
    await tabTo(page, row.locator('[data-test=row-options]'));
    await page.keyboard.press('Enter');
    await row.locator('[data-test=edit]').waitFor({ state: 'visible' });
    await expect.poll(() => focusedName(page)).toBe('Edit');
    await page.keyboard.press('Escape');
    await row.locator('[data-test=edit]').waitFor({ state: 'hidden' });
    expect(await focusedName(page)).toBe('Options for Hill sprints');

    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Edit');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Delete');
    await page.keyboard.press('Enter');
    await expect.poll(() => names(list)).toEqual(['Rope test', 'Core day']);
    await context.close();
  });

  it('opens by a long press on a workout row without opening the workout, and on an exercise row of the summary', async () => {
    const context = await seededContext(browser, THREE);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    const row = list.locator('[data-test=workout-row]', { hasText: 'Rope test' });
    await longPress(page, row.locator('ion-item'));
    await row.locator('[data-test=edit]').waitFor({ state: 'visible' });
    expect(page.url()).toContain('/app/myworkouts');
    await row.locator('[data-test=edit]').click();

    const summary = await onScreen(page, 'app.edit');
    const exercise = summary.locator('[data-test=exercise-row]').first();
    await longPress(page, exercise.locator('ion-item'));
    await exercise.locator('[data-test=delete]').waitFor({ state: 'visible' });
    const [, second] = await exerciseNames(summary);
    await exercise.locator('[data-test=delete]').click();
    await expect.poll(() => exerciseNames(summary)).toEqual([second]);
    await context.close();
  });

  it("an exercise row's options by the keyboard; Undo puts a removed row back in its place", async () => {
    const context = await seededContext(browser, THREE);
    const { page } = await openApp(context, '/app/myworkouts');
    await (await onScreen(page, 'app.myworkouts')).locator('[data-test=workout-row]', { hasText: 'Hill sprints' }).locator('[data-test=row-options]').click();
    await page.locator('[data-test=workout-row]', { hasText: 'Hill sprints' }).locator('[data-test=edit]').click();
    const summary = await onScreen(page, 'app.edit');
    const before = await exerciseNames(summary);
    const middle = summary.locator('[data-test=exercise-row]').nth(1);
    await tabTo(page, middle.locator('[data-test=row-options]'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Edit');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Delete');
    await page.keyboard.press('Enter');
    await expect.poll(() => exerciseNames(summary)).toEqual([before[0], before[2]]);
    await summary.locator('[data-test=undo]').click();
    await expect.poll(() => exerciseNames(summary)).toEqual(before);
    await context.close();
  });
});

describe('Undo of a deleted workout', () => {
  it('brings it back with all its exercises, in its place, after a reload', async () => {
    const context = await seededContext(browser, THREE);
    const before = await storedOwnRows(context);
    const { page } = await openApp(context, '/app/myworkouts');
    let list = await onScreen(page, 'app.myworkouts');
    const row = list.locator('[data-test=workout-row]', { hasText: 'Hill sprints' });
    await row.locator('[data-test=row-options]').click();
    await row.locator('[data-test=delete]').click();
    await expect.poll(() => names(list)).toEqual(['Rope test', 'Core day']);
    expect(await list.locator('[data-test=undo-text]').innerText()).toBe("'Hill sprints' deleted.");
    // Gone from the database at once: nothing waits for the offer to end.
    const [gone] = await probe(page, [['SELECT COUNT(*) AS n FROM training_exercises WHERE trainingid = ?', [seededId(1)]]]);
    expect(gone[0].n).toBe(0);

    await page.reload();
    list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=undo]').click();
    await expect.poll(() => names(list)).toEqual(['Rope test', 'Hill sprints', 'Core day']);
    await page.close();
    expect(await storedOwnRows(context)).toEqual(before);
    await context.close();
  });

  it("from the workout's own screen: Delete there, Undo in My workouts; Edit opens its summary", async () => {
    const context = await seededContext(browser, THREE);
    const { page } = await openApp(context, `/app/myworkouttraining/${seededId(2)}`);
    await onScreen(page, 'app.myworkouttraining');
    await page.getByRole('button', { name: 'Edit' }).click();
    const summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Core day');
    await page.goBack();
    await onScreen(page, 'app.myworkouttraining');
    await page.getByRole('button', { name: 'Delete' }).click();
    const list = await onScreen(page, 'app.myworkouts');
    expect(await names(list)).toEqual(['Rope test', 'Hill sprints']);
    await list.locator('[data-test=undo]').click();
    await expect.poll(() => names(list)).toEqual(['Rope test', 'Hill sprints', 'Core day']);
    await context.close();
  });
});

describe('Cancel on the summary of a new workout', () => {
  it('keeps the draft: My workouts offers it, also after a reload; Discard ends it', async () => {
    const context = await newContext(browser, PHONE);
    const { page } = await openApp(context, '/app/myworkouts');
    await (await onScreen(page, 'app.myworkouts')).locator('[data-test=create]').click();
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();
    await onScreen(page, 'app.edittimer');
    await titleButton(page, 'Next').click();
    const picker = await onScreen(page, 'app.editexercises');
    await picker.locator('.picker-row').nth(0).locator('.picker-add').click();
    await titleButton(page, 'Next').click();
    await (await onScreen(page, 'app.editname')).locator('.name-input input').fill('Tuesday class');
    await titleButton(page, 'Next').click();
    await onScreen(page, 'app.edit');
    await titleButton(page, 'Cancel').click();

    let list = await onScreen(page, 'app.myworkouts');
    expect(await list.locator('[data-test=continue-editing]').innerText()).toBe("Continue editing 'Tuesday class'");
    await page.reload();
    list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=continue-editing]').click();
    const summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=name]').innerText()).toBe('Tuesday class');
    expect(await exerciseNames(summary)).toHaveLength(1);

    await titleButton(page, 'Cancel').click();
    list = await onScreen(page, 'app.myworkouts');
    await list.locator('[data-test=discard-draft]').click();
    await list.locator('[data-test=kept-draft]').waitFor({ state: 'detached' });
    await page.reload();
    list = await onScreen(page, 'app.myworkouts');
    expect(await list.locator('[data-test=kept-draft]').count()).toBe(0);
    await context.close();
  });
});

/** Every slider as the accessibility tree has it: its name and the value it says. */
async function sliders(page: Page): Promise<Array<{ name: string; value: string }>> {
  const tree = await page.locator('.screen[data-state="app.edittimer"]').ariaSnapshot();
  return [...tree.matchAll(/slider "([^"]*)"(?:: (.*))?/g)].map(([, name, value]) => ({ name, value: value ?? '' }));
}

describe('the timer setup sliders', () => {
  it('are named by their titles, say their values with the unit, and take Home, End, Page Up, Page Down, − and +', async () => {
    const context = await newContext(browser, PHONE);
    const { page } = await openApp(context, '/app/myworkouts');
    await (await onScreen(page, 'app.myworkouts')).locator('[data-test=create]').click();
    await (await onScreen(page, 'app.edittype')).getByText('Single sided', { exact: true }).click();
    const timer = await onScreen(page, 'app.edittimer');
    await timer.locator('ion-button[data-timer="1"]').click();
    const named = await page.getByRole('slider').evaluateAll((all) =>
      all.map((slider) => [(slider as HTMLInputElement).labels?.[0]?.textContent?.trim(), slider.getAttribute('aria-valuetext')]),
    );
    expect(named).toEqual([
      ['Start ladder interval at (sec)', '30 seconds'],
      ['Step (sec)', '10 seconds'],
      ['Rest interval (sec)', '30 seconds'],
      ['Exercises in round', '10 exercises'],
      ['Rounds', '1 round'],
    ]);
    expect((await sliders(page)).map((slider) => slider.name)).toEqual([
      'Start ladder interval at (sec)', 'Step (sec)', 'Rest interval (sec)', 'Exercises in round', 'Rounds',
    ]);

    const value = (field: string) => timer.locator(`.slider-row[data-field="${field}"] [data-test=value]`).innerText();
    const rest = page.getByRole('slider', { name: 'Rest interval (sec)' });
    await rest.focus();
    await page.keyboard.press('End');
    expect(await value('rest')).toBe('120');
    expect(await rest.getAttribute('aria-valuetext')).toBe('120 seconds');
    await page.keyboard.press('Home');
    expect(await value('rest')).toBe('5');
    await page.keyboard.press('PageUp');
    expect(Number(await value('rest'))).toBeGreaterThan(5);
    await page.keyboard.press('PageDown');
    expect(await value('rest')).toBe('5');

    const rounds = timer.locator('.slider-row[data-field="rounds"]');
    await rounds.locator('[data-test=more]').click();
    await rounds.locator('[data-test=more]').click();
    expect(await value('rounds')).toBe('3');
    await rounds.locator('[data-test=less]').click();
    expect(await value('rounds')).toBe('2');
    await expectNoSeriousFindings(page, 'the timer setup');
    await context.close();
  });
});

describe('a screen opened directly', () => {
  it.each([
    ['a manual page', '/app/manualcarabiners', 'app.manualcarabiners', 'app.manual'],
    ['a lesson', '/app/strovatraining/{5D321BF6-BACA-5456-8666-5A222A0D65C9}', 'app.strovatraining', 'app.strovaclass'],
    ['an own workout', `/app/myworkouttraining/${seededId(0)}`, 'app.myworkouttraining', 'app.myworkouts'],
    ['the sign-up', '/app/signup', 'app.signup', 'app.education'],
  ])('%s has a Back to the screen above it', async (_name, path, state, parent) => {
    const context = await seededContext(browser, THREE);
    const { page } = await openApp(context, path);
    await onScreen(page, state);
    await page.getByRole('button', { name: 'Back' }).click();
    await onScreen(page, parent);
    await context.close();
  });
});

describe('the small things a trainer notices', () => {
  it('My workouts says how to begin while empty, and shows each workout its length; a note keeps its line breaks', async () => {
    const empty = await newContext(browser, PHONE);
    const { page: first } = await openApp(empty, '/app/myworkouts');
    const none = await onScreen(first, 'app.myworkouts');
    expect(await none.locator('[data-test=empty]').innerText()).toContain('Tap "Create new workout" to make your first one');
    await empty.close();

    const context = await seededContext(browser, [
      { name: 'Rope test', execution: 'Warm up.\nGo hard.', exercises: [{ at: 0 }, { at: 1, note: 'Knees high\nBack straight' }] },
      { name: 'Long one', exercises: [{ at: 2 }, { at: 3 }, { at: 4 }] },
    ]);
    const { page } = await openApp(context, '/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    expect(await list.locator('[data-test=empty]').count()).toBe(0);
    // Two exercises of 30 s with one rest of 30 s; three with two rests.
    await expect.poll(() => list.locator('[data-test=workout-length]').allInnerTexts()).toEqual(['1 minutes 30 seconds', '2 minutes 30 seconds']);
    await list.locator('[data-test=workout-row]').first().locator('[data-test=row-options]').click();
    await list.locator('[data-test=workout-row]').first().locator('[data-test=edit]').click();
    const summary = await onScreen(page, 'app.edit');
    expect(await summary.locator('[data-test=exercise-note]').innerText()).toBe('Knees high\nBack straight');
    expect(await summary.locator('[data-test=execution]').innerText()).toBe('Warm up.\nGo hard.');
    await context.close();
  });

  it('the list of lessons has a heading, and a focused control a ring of 2 px at 3:1 against the screen', async () => {
    const context = await newContext(browser, PHONE);
    const page = await context.newPage();
    await page.goto('/app/strovaclass/basic');
    await onScreen(page, 'app.strovaclass');
    expect(await page.getByRole('heading', { name: 'Lessons' }).count()).toBe(1);

    await page.goto('/app/signup');
    await onScreen(page, 'app.signup');
    const rings: Array<{ width: number; contrast: number }> = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      rings.push(await page.evaluate(() => {
        const luminance = (colour: string) => {
          const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
            const v = Number(c) / 255;
            return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const element = document.activeElement as Element;
        const host = element.closest('ion-button, ion-select, ion-input') ?? element;
        const style = getComputedStyle(host.matches('.ion-focused, :focus-visible') ? host : element);
        // The ring stands against what lies behind the control: the first ancestor with a background of its own.
        let behind = host.parentElement;
        while (behind && getComputedStyle(behind).backgroundColor.match(/rgba\(.*, 0\)|transparent/)) behind = behind.parentElement;
        const [a, b] = [luminance(style.outlineColor), luminance(behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)')];
        return { width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth), contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
      }));
    }
    for (const ring of rings) {
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(ring.contrast).toBeGreaterThanOrEqual(3);
    }
    await context.close();
  });
});
