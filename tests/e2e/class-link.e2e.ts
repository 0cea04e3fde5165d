// The class link in Chromium: a trainer's phone and two following screens (a phone and a big screen) on one server.
// The followers show what the trainer's timer shows and schedule the same cues at the same moments.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { classCode, follow, inStep, openPage, startInStep } from './class-pages';
import { launchBrowser, PHONE } from './harness';

/**
 * Runs three browser journeys through the class link, all in one Chromium that is launched once
 * and closed at the end. In the first, the code read from the trainer's page opens the two
 * followers, and each later action of the trainer is then looked for on both of them. The other
 * two cover how a class is joined: a code that names no class, and a code typed by hand.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a launch that failed, when browser was never assigned.
  await browser?.close();
});

describe('class link', () => {
  it('keeps a phone and a big screen in step with the trainer through start, pause, resume, a reload and END', async () => {
    const trainer = await openPage(browser, PHONE, '/app/strovaclass/basic');
    await trainer.getByText('Blue 1', { exact: true }).click();
    const code = await classCode(trainer);
    // The alphabet has no 0, 1, I, L or O.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);

    const phone = await follow(browser, code, PHONE);
    const screen = await follow(browser, code, { width: 1920, height: 1080 });
    await expect.poll(() => trainer.locator('[data-test=class-status]').innerText()).toBe('2 screens following');
    expect(await seriousFindings(trainer)).toEqual([]);
    // The sheet stays open for the axe check above and is closed before the start.
    await trainer.getByText('Done', { exact: true }).click();
    await startInStep(trainer, [phone, screen]);

    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) await follower.locator('[data-test=clock]').getByText('PAUSED').waitFor();
    await trainer.locator('[data-test=pause]').click();
    for (const follower of [phone, screen]) await expect.poll(() => follower.locator('[data-test=clock]').innerText()).toMatch(/^00:\d\d$/);

    // A follower reloaded mid-workout comes back in step (once its app and database have started again).
    await phone.reload();
    await phone.locator('[data-test=clock]').waitFor();
    // Polled because two reads can fall on either side of a second's change. Until they agree,
    // inStep returns a description of both screens, which a failure then prints.
    await expect.poll(() => inStep(trainer, phone), { timeout: 30_000 }).toBe('in step');

    await trainer.locator('[data-test=end]').click();
    const alert = trainer.locator('ion-alert').filter({ hasText: 'Stop workout and leave?' });
    await alert.getByRole('button', { name: 'OK' }).click();
    for (const follower of [phone, screen]) {
      await follower.locator('[data-test=follow-status]').getByText(/The class has finished: \d+ of 30 intervals/).waitFor();
    }
    expect(await seriousFindings(screen)).toEqual([]);
  });

  it('refuses a code that names no class, with the way home', async () => {
    // Z is in the code alphabet, so this code is well formed and has to be refused as unknown.
    const page = await openPage(browser, PHONE, '/app/join/ZZZZZZZZ');
    await page.locator('[data-test=follow-failure]').getByText('no class with this code').waitFor();
    await page.locator('[data-test=follow-home]').click();
    await page.waitForURL(/\/app\/home$/);
  });

  it('joins by a code typed on the Join a class screen', async () => {
    const page = await openPage(browser, PHONE, '/app/home');
    await page.locator('[data-test=join-class]').click();
    await page.locator('[data-test=join-code]').fill('abc');
    await page.locator('[data-test=join-submit]').click();
    await page.locator('[data-test=join-error]').getByText('A class code has 8 letters and digits.').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    // Lower case and the hyphen are accepted: zzzz-zzzz must lead to ZZZZZZZZ in the address.
    await page.locator('[data-test=join-code]').fill('zzzz-zzzz');
    await page.locator('[data-test=join-submit]').click();
    await page.waitForURL(/\/app\/join\/ZZZZZZZZ$/);
  });
});
