// axe-core over the catalogue and run screens in Chromium, in their main states: serious and critical findings fail.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings, seriousFindings } from './axe';
import { launchBrowser, PHONE } from './harness';
import { openHome, screen, settle, tapThrough } from './screens';

/**
 * Drives the app through its screens in one shared browser and runs axe-core at each stop, failing
 * on serious or critical findings. A first test plants a known fault to show that the scan reports
 * it; the others tap through the catalogue, a timed workout, and a reload with a second tab. The
 * order inside a test matters: a tap or clock step changes the state, a wait confirms that state
 * where one is needed, then the scan runs with a label that names it in a failure.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a TypeError
  // from adding to the launch error.
  await browser?.close();
});

const openPage = (size = PHONE) => openHome(browser, size);

describe('axe-core finds nothing serious', () => {
  it('and does find a control without a name (the check itself works)', async () => {
    const page = await openPage();
    // Into the app's own screen area, which takes the page's markup's place at the page's first use (a key here): the
    // markup would take the button with it.
    await page.keyboard.press('Tab');
    await page.locator('html[data-started]').waitFor({ state: 'attached' });
    // The new button has no text, label or title, which is what the button-name rule reports.
    await page.evaluate(() => document.querySelector('#mainContent')!.append(document.createElement('button')));
    // Calls seriousFindings directly because a finding is wanted here. Were this list empty, the
    // empty lists expected by the other tests would prove nothing.
    expect((await seriousFindings(page)).map((finding) => finding.rule)).toContain('button-name');
    await page.context().close();
  });

  it('on the catalogue screens, a lesson, its review and its cue sheets', async () => {
    const page = await openPage();
    await expectNoSeriousFindings(page, 'home');
    await tapThrough(page, ['STROVA™']);
    // The scan only settles the page and does not check which screen is up, so this wait ties the
    // label to the right content.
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
    // The next step is a click, not a scan that settles by itself, so the closing sheet has to be
    // waited out here.
    await settle(page);

    await detail.locator('[data-test=check-sound]').click();
    await page.locator('[data-test=cue-check]').waitFor();
    await page.clock.runFor(5000);
    // Running the page's clock fires its timers, but the result may arrive later, so the attribute
    // is polled until it leaves "waiting".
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

    await page.goto('/app/whatever');
    await screen(page, 'app.notfound').getByText('Nothing here').waitFor();
    await expectNoSeriousFindings(page, 'not found');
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
    // Moves the page's clock on by 8 s instead of sitting through them.
    await page.clock.runFor(8000);
    await expectNoSeriousFindings(page, 'timer working');
    await page.clock.runFor(15_000);
    // 8 s and 15 s make 23 s run on the clock, past the 20 s work period of Blue 1. This wait, not
    // the sum, decides when the resting scan starts.
    await timer.locator('[data-test=rest]').waitFor();
    await expectNoSeriousFindings(page, 'timer resting');
    await timer.locator('[data-test=timer-cues]').click();
    await page.locator('[data-test=cue-sheet]').waitFor();
    await expectNoSeriousFindings(page, 'timer cue settings');
    await page.locator('[data-test=cue-sheet]').getByText('Done').click();
    await timer.locator('[data-test=pause]').click();
    await expectNoSeriousFindings(page, 'timer paused');
    await timer.locator('[data-test=end]').click();
    // Looked up on the page rather than inside the timer's screen, like the cue sheet above.
    await page.locator('ion-alert').getByText('Stop workout and leave?').waitFor();
    await expectNoSeriousFindings(page, 'end question');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await screen(page, 'app.timerdone').getByText('ENDED').waitFor();
    await expectNoSeriousFindings(page, 'workout ended early');
    await page.context().close();
  });

  it('on home offering to resume a workout after a reload, and on the notice of a second tab', async () => {
    const page = await openPage();
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await tapThrough(page, ['START WORKOUT']);
    await screen(page, 'app.timer').locator('[data-test=clock]').waitFor();
    // Puts the workout 12 s in before the reload, so that there is something to resume.
    await page.clock.runFor(12_000);
    await page.reload();
    await screen(page, 'app.home').locator('[data-test=resume]').waitFor();
    await expectNoSeriousFindings(page, 'home offering to resume');

    // A page in the same context shares storage with the first, as two tabs of one browser do; a
    // new context would be isolated and look like a separate visitor. The first page stays open
    // meanwhile.
    const second = await page.context().newPage();
    await second.goto('/app/home');
    await second.locator('[data-test=tab-notice]').waitFor({ timeout: 10_000 });
    expect(await seriousFindings(second), 'second tab notice').toEqual([]);
    // Closing the context closes both tabs.
    await page.context().close();
  });
});
