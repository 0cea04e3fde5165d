// axe-core over every screen in Chromium, in its main states: serious and critical findings fail.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { seedWorkouts } from './editor-store';
import { launchBrowser, newContext, PHONE } from './harness';


let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openPage(size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto('/app/home');
  await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
  return page;
}

function screen(page: Page, state: string): Locator {
  return page.locator(`.screen[data-state="${state}"]`).last();
}

async function tapThrough(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) await page.getByText(label, { exact: true }).last().click();
}

/** Lets screen changes and overlays finish their animations on the page's own clock. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  // A screen's fade-in is a CSS transition, which runs on real time: a half-faded screen fails the contrast rule.
  await page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'), null, { polling: 50 });
  await page.waitForTimeout(50);
}

/** Drags a row to the left, as a finger does, until its option buttons show. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
  await page.clock.runFor(500);
}

async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  await settle(page);
  expect(await seriousFindings(page), where).toEqual([]);
}

describe('axe-core finds nothing serious', () => {
  it('and does find a control without a name (the check itself works)', async () => {
    const page = await openPage();
    await page.evaluate(() => document.querySelector('#mainContent')!.append(document.createElement('button')));
    expect((await seriousFindings(page)).map((finding) => finding.rule)).toContain('button-name');
    await page.context().close();
  });

  it('on the catalogue screens, a lesson, its review and its cue sheets', async () => {
    const page = await openPage();
    await expectNoSeriousFindings(page, 'home');
    await tapThrough(page, ['STROVA™']);
    await screen(page, 'app.strova').getByText('Burn').waitFor();
    await expectNoSeriousFindings(page, 'strova');
    await tapThrough(page, ['Burn']);
    await screen(page, 'app.strovaclass').getByText('Blue 1').waitFor();
    await expectNoSeriousFindings(page, 'strova class');
    await tapThrough(page, ['Blue 1']);
    const detail = screen(page, 'app.strovatraining');
    await detail.getByText('START WORKOUT').waitFor();
    await expectNoSeriousFindings(page, 'strova training');

    await detail.locator('[data-test=cue-settings]').click();
    await page.locator('[data-test=cue-sheet]').waitFor();
    await expectNoSeriousFindings(page, 'cue settings sheet');
    await page.locator('[data-test=cue-sheet]').getByText('Done').click();
    await settle(page);

    await detail.locator('[data-test=check-sound]').click();
    await page.locator('[data-test=cue-check]').waitFor();
    await page.clock.runFor(5000);
    await expect.poll(() => page.locator('[data-test=check-voice]').getAttribute('data-state')).not.toBe('waiting');
    await expectNoSeriousFindings(page, 'cue check');
    await page.locator('[data-test=cue-check]').getByText('Done').click();
    await settle(page);

    await tapThrough(page, ['Review workout']);
    await screen(page, 'app.workoutreview').locator('[data-test=review-row]').first().waitFor();
    await expectNoSeriousFindings(page, 'workout review');

    await page.goto('/app/individual');
    await screen(page, 'app.individual').getByText('Full Body Workout 1').first().waitFor();
    await expectNoSeriousFindings(page, 'solvanto');
    await tapThrough(page, ['Full Body Workout 1']);
    await screen(page, 'app.individualtraining').getByText('START WORKOUT').waitFor();
    await expectNoSeriousFindings(page, 'solvanto training');
    await page.context().close();
  });

  it('on the timer counting down, working, resting, paused and asking to end, and on the finished screen', async () => {
    const page = await openPage();
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await tapThrough(page, ['START WORKOUT']);
    const timer = screen(page, 'app.timer');
    await timer.locator('[data-test=clock]').waitFor();
    await expectNoSeriousFindings(page, 'timer counting down');
    await page.clock.runFor(8000);
    await expectNoSeriousFindings(page, 'timer working');
    await page.clock.runFor(15_000);
    await timer.locator('[data-test=rest]').waitFor();
    await expectNoSeriousFindings(page, 'timer resting');
    await timer.locator('[data-test=timer-cues]').click();
    await page.locator('[data-test=cue-sheet]').waitFor();
    await expectNoSeriousFindings(page, 'timer cue settings');
    await page.locator('[data-test=cue-sheet]').getByText('Done').click();
    await timer.locator('[data-test=pause]').click();
    await expectNoSeriousFindings(page, 'timer paused');
    await timer.locator('[data-test=end]').click();
    await page.locator('ion-alert').getByText('Stop workout and leave?').waitFor();
    await expectNoSeriousFindings(page, 'end question');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await screen(page, 'app.timerdone').getByText('FINISHED').waitFor();
    await expectNoSeriousFindings(page, 'workout finished');
    await page.context().close();
  });

  it('on My workouts with own workouts, a row swiped open, an own workout, and the wizard with exercises chosen', async () => {
    const context = await newContext(browser);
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

    await page.goto('/app/myworkouts');
    await tapThrough(page, ['Evening ropes']);
    await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
    await expectNoSeriousFindings(page, 'own workout');

    await page.goto('/app/myworkouts');
    await list.locator('[data-test=create]').click();
    await screen(page, 'app.edittype').waitFor();
    await page.goto('/app/editexercises');
    const picker = screen(page, 'app.editexercises');
    await picker.locator('.picker-add').first().waitFor();
    await picker.locator('.picker-add').first().click();
    await picker.locator('.picker-add').nth(1).click();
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
    await page.locator('ion-alert, ion-modal').last().locator('textarea').waitFor();
    await expectNoSeriousFindings(page, 'description popup');
    await page.locator('.text-popup__done').click();
    await settle(page);

    await summary.locator('[data-test=reorder]').click();
    await summary.locator('ion-reorder').first().waitFor();
    await expectNoSeriousFindings(page, 'reorder mode');
    await summary.locator('[data-test=reorder]').click();

    await summary.locator('[data-test=delete]').first().evaluate((option) => (option as HTMLElement).click());
    // Save sits in the title bar, outside the screen.
    await page.locator('[data-test=save]').click();
    await summary.locator('[data-test=message]').waitFor();
    await expectNoSeriousFindings(page, 'summary with a message');
    await context.close();
  });

  it('on home offering to resume a workout after a reload, and on the notice of a second tab', async () => {
    const page = await openPage();
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    await page.clock.runFor(12_000);
    await page.reload();
    await screen(page, 'app.home').locator('[data-test=resume]').waitFor();
    await expectNoSeriousFindings(page, 'home offering to resume');

    const second = await page.context().newPage();
    await second.goto('/app/home');
    await second.locator('[data-test=tab-notice]').waitFor({ timeout: 10_000 });
    expect(await seriousFindings(second), 'second tab notice').toEqual([]);
    await page.context().close();
  });

  it('on the sign-up form showing its error', async () => {
    const page = await openPage();
    await page.goto('/app/signup');
    await screen(page, 'app.signup').locator('form').waitFor();
    await page.fill('input[name="email"]', 'jo@example.c');
    await page.locator('form.signup ion-button').click();
    await page.locator('[data-test="signup-error"]').waitFor();
    await expectNoSeriousFindings(page, 'sign-up error');
    await page.context().close();
  });

  // Opened by their address, as a user's bookmark would: each shows its main state.
  const BY_ADDRESS = [
    'myworkouts', 'edit', 'edit-type', 'edittimer', 'editexercises', 'editname', 'dealers', 'education', 'signup',
    'manual', 'manualanchortalvo', 'manualhandgrip', 'manualcuffs',
  ];
  it(`on the screens opened by their address (${BY_ADDRESS.length})`, async () => {
    const page = await openPage();
    for (const address of BY_ADDRESS) {
      await page.goto(`/app/${address}`);
      await page.locator('.screen').last().waitFor();
      await expectNoSeriousFindings(page, address);
    }
    await page.context().close();
  });
});
