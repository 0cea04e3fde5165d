// axe-core over the editor and information screens in Chromium, in their main states: serious and critical
// findings fail.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectNoSeriousFindings } from './axe';
import { swipeLeft } from './editor-pages';
import { seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';
import { openHome, screen, settle, tapThrough } from './screens';

/**
 * Takes one shared Chromium through the editor and information screens, and after each step that
 * changes what is shown has axe-core scan the page under a label that names the state. Every test
 * works in its own context and closes it at the end, so stored workouts do not carry over to the
 * next. A scan reads the document as it stands at that moment, so the tests first wait for an
 * element of the wanted state; a scan run earlier could pass on a half-built screen.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const openPage = (size = PHONE) => openHome(browser, size);

/** Swipes a row open and lets its option buttons finish sliding in. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // Needs the page's clock installed before loading, as both callers do: runFor then fires the
  // timers due within 500 ms without real waiting.
  await swipeLeft(page, row);
  await page.clock.runFor(500);
}

describe('axe-core finds nothing serious', () => {
  it('on My workouts with own workouts, a row swiped open, an own workout, and the wizard with exercises chosen', async () => {
    const context = await newContext(browser);
    // Seeded on the context before it has a page, so the first load already lists both: one
    // workout with a description, one without.
    await seedWorkouts(context, [
      { name: 'Morning ropes', description: 'Before breakfast', exercises: [{ at: 0 }, { at: 1 }] },
      { name: 'Evening ropes', exercises: [{ at: 2 }] },
    ]);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/app/myworkouts');
    const list = screen(page, 'app.myworkouts');
    await list.locator('[data-test=workout-row]').first().waitFor();
    await expectNoSeriousFindings(page, 'my workouts');

    await swipeOpen(page, list.locator('[data-test=workout-row]').first().locator('ion-item'));
    await list.locator('[data-test=delete]').first().waitFor();
    await expectNoSeriousFindings(page, 'my workouts, a row swiped open');

    // A full load brings the list back with no row swiped open, so the next tap lands on the
    // workout itself.
    await page.goto('/app/myworkouts');
    await tapThrough(page, ['Evening ropes']);
    await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
    await expectNoSeriousFindings(page, 'own workout');

    await page.goto('/app/myworkouts');
    await list.locator('[data-test=create]').click();
    await screen(page, 'app.edittype').waitFor();
    // Goes to the picker by its address once the type screen has shown, instead of tapping through
    // the wizard.
    await page.goto('/app/editexercises');
    const picker = screen(page, 'app.editexercises');
    await picker.locator('.picker-add').first().waitFor();
    await picker.locator('.picker-add').first().click();
    await picker.locator('.picker-add').nth(1).click();
    // The second exercise is added twice and the first once, so a repeated choice is scanned too.
    // Waiting for the second badge proves that both exercises count as chosen.
    await picker.locator('.picker-add').nth(1).click();
    await picker.locator('[data-test=badge]').nth(1).waitFor();
    await expectNoSeriousFindings(page, 'exercise picker with exercises chosen');
    await context.close();
  });

  it('on the workout summary: its exercises, a row swiped open, the description popup, reorder mode, a message', async () => {
    const context = await newContext(browser);
    await seedWorkouts(context, [{ name: 'Morning ropes', exercises: [{ at: 0, note: 'Slow' }, { at: 1 }, { at: 2 }] }]);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/app/myworkouts');
    const list = screen(page, 'app.myworkouts');
    await list.locator('[data-test=workout-row]').first().waitFor();
    await swipeOpen(page, list.locator('[data-test=workout-row] ion-item').first());
    await list.locator('[data-test=edit]').first().click();
    const summary = screen(page, 'app.edit');
    await summary.locator('[data-test=exercise-row]').first().waitFor();
    await expectNoSeriousFindings(page, 'summary');

    await swipeOpen(page, summary.locator('[data-test=exercise-row] ion-item').first());
    await summary.locator('[data-test=edit]').first().waitFor();
    await expectNoSeriousFindings(page, 'summary, a row swiped open');
    await summary.locator('[data-test=edit]').first().click();
    // The text box may sit in an alert or in a modal; last() takes the one latest in the document.
    await page.locator('ion-alert, ion-modal').last().locator('textarea').waitFor();
    await expectNoSeriousFindings(page, 'description popup');
    await page.locator('.text-popup__done').click();
    // The popup has to be gone before the reorder button is tapped, or it could still cover it.
    await settle(page);

    await summary.locator('[data-test=reorder]').click();
    await summary.locator('ion-reorder').first().waitFor();
    await expectNoSeriousFindings(page, 'reorder mode');
    // A second tap on the same button leaves reorder mode before the delete.
    await summary.locator('[data-test=reorder]').click();

    // Clicked inside the document, not with the pointer: no swipe has just opened the row, and
    // Playwright's own click would wait for the option to be visible and uncovered.
    await summary.locator('[data-test=delete]').first().evaluate((option) => (option as HTMLElement).click());
    // Save sits in the title bar, outside the screen.
    await page.locator('[data-test=save]').click();
    await summary.locator('[data-test=message]').waitFor();
    await expectNoSeriousFindings(page, 'summary with a message');
    await context.close();
  });

  it('on the sign-up form showing its error', async () => {
    const page = await openPage();
    await page.goto('/app/signup');
    await screen(page, 'app.signup').locator('form').waitFor();
    // An address with a one-letter ending, and no other field filled in here: sent like this, the
    // form shows its error.
    await page.fill('input[name="email"]', 'jo@example.c');
    await page.locator('form.signup ion-button').click();
    await page.locator('[data-test="signup-error"]').waitFor();
    await expectNoSeriousFindings(page, 'sign-up error');
    await page.context().close();
  });

  // Opened by their address, as a user's bookmark would: each shows its main state.
  const BY_ADDRESS = [
    'myworkouts', 'edit', 'edit-type', 'edittimer', 'editexercises', 'editname', 'dealers', 'education', 'signup',
    'manual', 'manualanchortalvo', 'manualanchorveskar', 'manualcarabiners', 'manualhandgrip', 'manualresistances',
    'manualhipbelt', 'manualharness', 'manualwoodenbar', 'manualhandles', 'manualcuffs',
  ];
  it(`on the screens opened by their address (${BY_ADDRESS.length})`, async () => {
    const page = await openPage();
    for (const address of BY_ADDRESS) {
      await page.goto(`/app/${address}`);
      // The screen of that address, alone: opened by its address, it waits for the start-up first.
      await page.waitForFunction((state) => {
        // For 'edit-type' the state compared is 'app.edittype'; replace drops only the first
        // hyphen, which is enough for this list. Exactly one screen may remain, since a scan with
        // two in the document would report both under one address.
        const screens = document.querySelectorAll('.screen');
        return screens.length === 1 && screens[0].getAttribute('data-state') === state;
      }, `app.${address.replace('-', '')}`);
      await expectNoSeriousFindings(page, address);
    }
    await page.context().close();
  });
});
