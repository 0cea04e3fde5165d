// The workout editor's wizard screens in Chromium: type, timer with its live length and invalid marks, the
// exercise picker's badges, at phone and tablet size.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerPopup } from './editor-pages';
import { seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE, TABLET } from './harness';
import { onScreen } from './screens';

/**
 * One Chromium process serves the tests below, started before the first and closed after the last.
 * Each test opens a context of its own in it, so the draft or the stored workouts of one test
 * never reach the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is undefined when its launch failed; the optional call then keeps this hook from
  // adding an error of its own. Closing it also ends the contexts that the tests on a new draft
  // leave open.
  await browser?.close();
});

/** A new workout's type screen; the app starts with a new draft held. */
async function openTypeScreen(size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  await page.goto('/app/edit-type');
  await onScreen(page, 'app.edittype');
  return page;
}

/**
 * Reads the toolbar's labels in page order and at once, without waiting for any to show, so
 * callers first wait for the screen whose buttons they expect.
 */
async function titleButtons(page: Page): Promise<string[]> {
  return page.locator('.shell__toolbar .title-button').allInnerTexts();
}

const sliderValue = (timer: Locator, field: string) => timer.locator(`.slider-row[data-field="${field}"] [data-test="value"]`);

/** Moves a slider step by step from the keyboard. */
async function moveSlider(timer: Locator, field: string, steps: number): Promise<void> {
  const knob = timer.locator(`.slider-row[data-field="${field}"] input[type=range]`);
  await knob.focus();
  // The sign picks the key and the size the number of presses; 0 presses nothing. The count is in
  // slider steps, not seconds: 13 presses take the work slider from 30 to 95, 5 s each.
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('on a %s', (_name, size) => {
  it('shows the length of a new solo workout at once, and of a pairs workout after changing the type', async () => {
    const page = await openTypeScreen(size);
    const type = page.locator('.screen[data-state="app.edittype"]');
    expect(await titleButtons(page)).toEqual(['Cancel']);
    // The solid button marks the chosen type, and a new draft has none.
    expect(await type.locator('ion-button[fill="solid"]').count()).toBe(0);
    await type.getByText('Single sided', { exact: true }).click();

    let timer = await onScreen(page, 'app.edittimer');
    expect(await titleButtons(page)).toEqual(['Cancel', 'Next']);
    // Ten exercises of 30 s with nine rests of 30 s between them: 300 + 270 = 570 s.
    expect(await timer.locator('[data-test="length"]').innerText()).toBe('9 minutes 30 seconds');

    await page.goBack();
    await onScreen(page, 'app.edittype');
    expect(await type.locator('ion-button[fill="solid"]').innerText()).toBe('Single sided');
    await page.locator('.screen[data-state="app.edittype"]').getByText('Double sided', { exact: true }).click();
    timer = await onScreen(page, 'app.edittimer');
    // In pairs each exercise is done twice: twenty intervals of 30 s and nineteen rests make 600 +
    // 570 = 1170 s.
    expect(await timer.locator('[data-test="length"]').innerText()).toBe('19 minutes 30 seconds');
  });

  it('flags an inverted ladder that reaches zero and keeps step and inverted through the interval timer', async () => {
    const page = await openTypeScreen(size);
    await page.getByText('Double sided', { exact: true }).click();
    const timer = await onScreen(page, 'app.edittimer');
    const addButton = timer.locator('[data-test="add-exercises"]');
    expect(await addButton.isVisible()).toBe(true);
    // Only the ladder has a direction to invert, so the interval timer a new draft starts with
    // shows no toggle.
    expect(await timer.locator('ion-toggle').count()).toBe(0);

    await timer.locator('ion-button[data-timer="1"]').click();
    expect(await timer.locator('.slider-row__title').first().innerText()).toBe('Start ladder interval at (sec)');
    await timer.locator('ion-toggle').click();
    expect(await timer.locator('ion-toggle').innerText()).toBe('Inverted ladder');

    const error = timer.locator('[data-test="timing-error"]');
    await error.waitFor();
    expect((await error.locator('p').allInnerTexts()).length).toBe(3);
    expect(await error.innerText()).toContain('Invalid combination of starting interval, step and number of exercises.');
    expect(await addButton.count()).toBe(0);
    // Start, step and number of exercises make the ladder invalid together, so all three are
    // marked: the tenth interval would last 30 - 9 × 10 = -60 s.
    expect(await timer.locator('.slider-row__value--invalid').allInnerTexts()).toEqual(['30', '10', '10']);
    expect(await timer.locator('img[src$="timer-ladder-inverted.webp"]').count()).toBe(1);

    // The shortest interval of ten, 10 s apart, is above 0 s from a start of 95 s.
    await moveSlider(timer, 'work', 13);
    expect(await sliderValue(timer, 'work').innerText()).toBe('95');
    // The intervals fall from 95 to 5 s and add up to 500 s; done twice that is 1000 s, and
    // nineteen rests of 30 s bring it to 1570 s.
    expect(await timer.locator('[data-test="length"]').innerText()).toBe('26 minutes 10 seconds');
    expect(await timer.locator('.slider-row__value--invalid').count()).toBe(0);
    expect(await addButton.isVisible()).toBe(true);

    // One press takes the step from 10 to 15 s, away from the default, so that the check after the
    // switch can tell a kept step from a reset one.
    await moveSlider(timer, 'step', 1);
    await timer.locator('ion-button[data-timer="0"]').click();
    // The interval timer shows neither ladder control; the draft must still hold their values for
    // the way back.
    expect(await timer.locator('ion-toggle').count()).toBe(0);
    expect(await timer.locator('.slider-row[data-field="step"]').count()).toBe(0);
    await timer.locator('ion-button[data-timer="1"]').click();
    expect(await sliderValue(timer, 'step').innerText()).toBe('15');
    expect(await timer.locator('ion-toggle').evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
  });

  it('marks a picked exercise with a check, then with its count, and offers the blank exercise under every tab', async () => {
    const page = await openTypeScreen(size);
    await page.getByText('Single sided', { exact: true }).click();
    await onScreen(page, 'app.edittimer');
    await page.locator('.shell__toolbar .title-button', { hasText: 'Next' }).click();
    const picker = await onScreen(page, 'app.editexercises');
    const count = picker.locator('[data-test="count"]');
    expect(await count.innerText()).toBe('Your workout has 0 / 10 exercises');
    expect(await count.getAttribute('class')).toContain('picker-count--error');

    const rows = picker.locator('.picker-row');
    await rows.nth(0).locator('.picker-add').click();
    await rows.nth(1).locator('.picker-add').click();
    await rows.nth(1).locator('.picker-add').click();
    // A single copy shows an icon and no number; the number starts at two.
    expect(await rows.nth(0).locator('[data-test="badge"] ion-icon').count()).toBe(1);
    expect(await rows.nth(1).locator('[data-test="badge"]').innerText()).toBe('2');
    expect(await rows.nth(2).locator('[data-test="badge"]').count()).toBe(0);
    expect(await count.innerText()).toBe('Your workout has 3 / 10 exercises');

    for (const tab of ['Push & Pull', 'Lower Body', 'Core', 'Whips']) {
      await picker.locator('ion-segment-button', { hasText: tab }).click();
      await expect.poll(() => rows.last().locator('.picker-name').innerText()).toBe('Your own exercise');
    }
    const blank = rows.last();
    await blank.locator('.picker-add').click();
    // Its name is asked for at once.
    await answerPopup(page, 'Exercise name', '');
    expect(await blank.locator('[data-test="badge"] ion-icon').count()).toBe(1);
    // The copy starts without a name of its own; the catalogue row keeps its text.
    expect(await blank.locator('.picker-description').innerText()).toBe('Any exercise you want to include in your training');
    // The marks stay when the screen is entered again.
    await page.locator('.shell__toolbar .title-button', { hasText: 'Next' }).click();
    await onScreen(page, 'app.editname');
    await page.goBack();
    const again = await onScreen(page, 'app.editexercises');
    // This is the row added twice earlier; the total is the three copies from before plus the
    // blank one.
    expect(await again.locator('.picker-row').nth(1).locator('[data-test="badge"]').innerText()).toBe('2');
    expect(await again.locator('[data-test="count"]').innerText()).toBe('Your workout has 4 / 10 exercises');
  });
});

/** Drags a row to the left, as a finger does, until its option buttons show. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px at an unchanged height: a row from 0 to 400 px is pressed at 380 and
  // released at 130. The steps in between give the gesture a path to follow, which a single jump
  // would not.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

// The wizard screens are entered one by one from the summary here, so each has a single Done
// button instead of Cancel and Next, and each way out leads back to the summary.
describe('a stored workout opened in the wizard from its summary', () => {
  it('keeps its step of 0 until moved, counts its exercises in the picker and returns each screen to the summary', async () => {
    const context = await newContext(browser, PHONE);
    // An interval workout is stored with step 0, below the step slider's range.
    await seedWorkouts(context, [{ name: 'Stored intervals', timer: 0, step: 0, exercises: [{ at: 0 }, { at: 0 }, { at: 1 }] }]);
    const page = await context.newPage();
    await page.goto('/app/myworkouts');
    const list = await onScreen(page, 'app.myworkouts');
    const row = list.locator('[data-test=workout-row]').first();
    await swipeLeft(page, row.locator('ion-item'));
    await row.locator('[data-test=edit]').click();
    let summary = await onScreen(page, 'app.edit');

    await summary.locator('[data-test=change-timer]').click();
    const timer = await onScreen(page, 'app.edittimer');
    expect(await titleButtons(page)).toEqual(['Done']);
    // The stored workout is an interval one, which shows no step; switching to the ladder brings
    // its slider into view.
    await timer.locator('ion-button[data-timer="1"]').click();
    expect(await sliderValue(timer, 'step').innerText()).toBe('0');
    // Three exercises of 30 s with two rests of 30 s: the step of 0 makes the ladder flat.
    expect(await timer.locator('[data-test="length"]').innerText()).toBe('2 minutes 30 seconds');
    // Opened from the summary, this button leads back there, not on to the picker.
    await timer.locator('[data-test="add-exercises"]').click();
    summary = await onScreen(page, 'app.edit');
    // With a step of 0 the last interval, 30 + 2 × 0, equals the first.
    expect(await summary.locator('[data-test=work]').innerText()).toContain('30 - 30 seconds, Step 0');

    await summary.locator('[data-test=add]').click();
    const picker = await onScreen(page, 'app.editexercises');
    expect(await titleButtons(page)).toEqual(['Done']);
    expect(await picker.locator('[data-test="count"]').getAttribute('class')).toContain('picker-count--ok');
    // The stored list holds one exercise twice and another once: a count and a check, wherever their tabs are.
    const marks = new Map<string, string>();
    // The marks are kept by exercise name, so one that shows under two tabs is still counted once.
    for (const tab of ['Whips', 'Push & Pull', 'Lower Body', 'Core']) {
      await picker.locator('ion-segment-button', { hasText: tab }).click();
      // The rows below are collected at once without waiting, so the tab must be the checked one
      // first.
      await expect.poll(() => picker.locator('ion-segment-button.segment-button-checked').innerText()).toBe(tab);
      for (const marked of await picker.locator('.picker-row:has([data-test="badge"])').all()) {
        const badge = marked.locator('[data-test="badge"]');
        marks.set(await marked.locator('.picker-name').innerText(), (await badge.locator('ion-icon').count()) ? 'check' : await badge.innerText());
      }
    }
    // Sorted, because the order of the marks depends on the order of the tabs.
    expect([...marks.values()].sort()).toEqual(['2', 'check']);
    await page.locator('.shell__toolbar .title-button', { hasText: 'Done' }).click();
    summary = await onScreen(page, 'app.edit');

    await summary.locator('[data-test=change-type]').click();
    const type = await onScreen(page, 'app.edittype');
    expect(await titleButtons(page)).toEqual(['Done']);
    expect(await type.locator('ion-button[fill="solid"]').innerText()).toBe('Single sided');
    // Choosing the type already set still counts as a choice and returns to the summary.
    await type.getByText('Single sided', { exact: true }).click();
    await onScreen(page, 'app.edit');
    await context.close();
  });
});
