// Workout journeys in Chromium: from the catalogue through the timer to the finished screen, with the page's
// clock driven by hand, the wake lock observed and the app sent to the background.

import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext, PHONE, runClockUntil, shotsDir, TABLET } from './harness';
import { expectNoSeriousFindings } from './axe';
import { onScreen, screen, tapThrough } from './screens';

/**
 * Texts tapped one after the other from home. A test can lengthen the path, as the review test
 * does by adding "Review workout", so the order matters and the last entry has to be the workout
 * itself.
 */
const BLUE_1 = ['STROVA™', 'Burn', 'Blue 1'];
const FULL_BODY_1 = ['Solvanto', 'Full Body Workout 1'];

/**
 * Runs before the app: records every wake lock taken and released, and lets the test hide and show the page
 * (headless Chromium is always visible, so the visibility is overridden). Like a browser, the fake lets go of
 * every lock when the page is hidden ("lost") and refuses a lock to a hidden page.
 */
function observePage(): void {
  // The window gets this same array, so later entries show up in what the test reads. The whole
  // function is sent to the page as source text: it can use nothing from this module, and it runs
  // afresh on a reload, which starts the record empty again.
  const record: string[] = [];
  (window as unknown as { wakeLocks: string[] }).wakeLocks = record;
  let hidden = false;
  // Holds just the locks in force: an ended lock leaves the set, while its entries stay in the
  // record. That lets a test tell one lock held from two, which the record alone shows less
  // directly.
  const held = new Set<WakeLockSentinel & { released: boolean }>();
  const wakeLock = {
    async request() {
      if (hidden) {
        // A refused request is recorded too, so an app that asks while hidden breaks the exact
        // lists the tests compare with.
        record.push('refused');
        throw new DOMException('The page is not visible.', 'NotAllowedError');
      }
      record.push('acquire');
      const sentinel = new EventTarget() as WakeLockSentinel & { released: boolean };
      Object.assign(sentinel, {
        released: false,
        type: 'screen',
        onrelease: null,
        async release() {
          // A lock ends once. Releasing it again, or after the browser let go of it, adds no
          // entry, so a "release" in the record means that the app itself gave up a lock still
          // held.
          if (sentinel.released) return;
          sentinel.released = true;
          held.delete(sentinel);
          record.push('release');
        },
      });
      held.add(sentinel);
      return sentinel;
    },
  };
  // An own property on the navigator object comes before the browser's accessor on its prototype,
  // so the app's requests reach the fake.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => wakeLock });

  // Both properties read the one `hidden` variable at the time of asking, so they cannot disagree
  // with each other or with what the fake lock does.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as { setHidden: (value: boolean) => void }).setHidden = (value) => {
    // The order counts: the flag changes first, so a request made from a "release" listener is
    // already refused; the locks are lost next; and "visibilitychange" comes last, when the page's
    // state is complete. Showing the page gives no lock back, the app has to ask again.
    hidden = value;
    if (hidden) {
      for (const sentinel of held) {
        // Marked before the event goes out: a listener that answers by calling release() then
        // returns early and neither records a "release" nor changes the set during this loop.
        sentinel.released = true;
        record.push('lost');
        sentinel.dispatchEvent(new Event('release'));
      }
      held.clear();
    }
    document.dispatchEvent(new Event('visibilitychange'));
  };
  (window as unknown as { locksHeld: () => number }).locksHeld = () => held.size;

  // Every text the timer's clock shows, in order, however briefly.
  const clockTexts: string[] = [];
  (window as unknown as { clockTexts: string[] }).clockTexts = clockTexts;
  // Empty texts and repeats of the last one are skipped, so a screen redrawn within the same
  // second adds nothing. A text comes twice only with another between: "00:20" can follow "00:01"
  // again. The observer calls this without a timer, so the stopped clock does not hold it up.
  const noteClock = () => {
    const clock = document.querySelector('.screen[data-state="app.timer"] [data-test=clock]');
    const text = clock?.textContent?.trim();
    if (text && text !== clockTexts.at(-1)) clockTexts.push(text);
  };
  // The init script runs before the document is parsed, when there is no body to observe yet.
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(noteClock).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * One browser serves all tests here. What a test leaves in storage stays in its own context, which
 * the test closes at its end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Also runs when the launch failed and there is no browser to close.
  await browser?.close();
});

async function openPage(size = PHONE): Promise<Page> {
  const context = await newContext(browser, size);
  const page = await context.newPage();
  // The probe and the clock both have to be in place before the first navigation, or the app could
  // start on the real wake lock and real timers. The installed clock still runs on by itself; it
  // stands still only from `startWorkout` on.
  await page.addInitScript(observePage);
  await page.clock.install();
  await page.goto('/app/home');
  return page;
}

/** Opens a training from the home screen and starts it with the page's clock stopped. */
async function startWorkout(page: Page, path: string[]): Promise<Locator> {
  await tapThrough(page, path);
  // Lessons and individual workouts open on different screens; either one will do here.
  await screen(page, 'app.strovatraining').or(screen(page, 'app.individualtraining')).getByText('START WORKOUT').waitFor();
  // The clock can be paused only at a time still to come, and it runs on between reading it and
  // this call, hence the second ahead. Pausing before the tap makes the tap the zero point: from
  // there on, workout time is the sum of the `runFor` calls.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByText('START WORKOUT', { exact: true }).last().click();
  const timer = screen(page, 'app.timer');
  await timer.locator('[data-test=clock]').waitFor();
  return timer;
}

/** Taps END WORKOUT and lets the dialog's animation run (the workout is paused meanwhile). */
async function askToEnd(page: Page, timer: Locator): Promise<Locator> {
  await timer.getByText('END WORKOUT').click();
  // Found by its question, so that another dialog is not taken for it.
  const alert = page.locator('ion-alert').filter({ hasText: 'Stop workout and leave?' });
  // Attached is all that can be asked for yet: the opening animation needs the page's clock, which
  // moves only in the next step. Waiting for a visible dialog here could wait in vain.
  await alert.waitFor({ state: 'attached' });
  await page.clock.runFor(1000);
  // The first question also loads the dialogs in real time: its steps on the page's clock may come after that second.
  const title = alert.getByText('Stop workout and leave?');
  await runClockUntil(page, 50, () => title.isVisible());
  await title.waitFor();
  return alert;
}

/** Steps the stopped clock in small steps until the dialog has animated away. */
async function untilGone(page: Page, alert: Locator): Promise<void> {
  // Its leaving animation runs on real time, the steps before and after it on the page's clock.
  await runClockUntil(page, 50, async () => (await alert.count()) === 0);
  expect(await alert.count()).toBe(0);
}

// Read without waiting: a part that is not shown reads as the empty text.
const text = async (scope: Locator, test: string) => (await scope.locator(`[data-test=${test}]`).allInnerTexts()).join('|');
/**
 * Reads again in real time until the text fits, without moving the page's clock, so the app can
 * finish drawing but the workout gains no second. It returns the pending expectation, which does
 * nothing until a matcher is called and awaited. Two parts of the same name read as "a|b" and fail
 * an exact match.
 */
const shownText = (scope: Locator, test: string) => expect.poll(() => text(scope, test));
/**
 * What comes back is a copy as of now; a list read earlier does not grow with the page's.
 */
const clockTexts = (page: Page) => page.evaluate(() => (window as unknown as { clockTexts: string[] }).clockTexts.slice());
const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as { setHidden: (v: boolean) => void }).setHidden(value), hidden);

describe('a Strova lesson from the catalogue to the end', () => {
  it('counts down, runs intervals and rests, ends on the finished screen and leads home', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);

    await shownText(timer, 'clock').toBe('READY IN 5');
    // 19:40 is 1180 s, the sum of thirty intervals of 20 s and the 29 rests of 20 s between them.
    // The countdown is not part of it.
    await shownText(timer, 'remaining').toBe('19:40');
    await shownText(timer, 'exercise-number').toBe('1 / 30');
    await shownText(timer, 'side').toBe('SIDE A');
    await shownText(timer, 'next-side').toBe('SIDE B');
    await shownText(timer, 'next-time').toBe('20');
    expect(await wakeLocks(page)).toEqual(['acquire']);

    // The extra half second puts the later readings in the middle of a second, away from the
    // moment at which the text changes. At 1.5 s one second of the countdown is gone.
    await page.clock.runFor(1500);
    await shownText(timer, 'clock').toBe('READY IN 4');
    // 5.5 s after the tap the five counted seconds are over and "GO" shows. One second more, at
    // 6.5 s, the workout is half a second old and still shows its full 20.
    await page.clock.runFor(4000);
    await shownText(timer, 'clock').toBe('GO');
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:20');
    // 5.5 s into the workout five whole seconds are off both readings: 20 becomes 15, and 19:40
    // becomes 19:35.
    await page.clock.runFor(5000);
    await shownText(timer, 'clock').toBe('00:15');
    await shownText(timer, 'remaining').toBe('19:35');
    expect(await timer.locator('[data-test=rest]').count()).toBe(0);

    // After side A's 20 seconds: a rest that already shows side B coming.
    await page.clock.runFor(15_000);
    // Now 20.5 s into the workout, half a second into the rest. The number and side have moved on
    // to the coming interval, while the clock counts the rest's own 20 seconds.
    await shownText(timer, 'rest').toContain('REST');
    await shownText(timer, 'rest').toContain('and get ready for');
    await shownText(timer, 'exercise-number').toBe('2 / 30');
    await shownText(timer, 'side').toBe('SIDE B');
    await shownText(timer, 'clock').toBe('00:20');
    // 40.5 s in, side B is at work. What is left to run is the 1180 s less the 40 already passed,
    // which ends half a second after the workout does.
    await page.clock.runFor(20_000);
    expect(await timer.locator('[data-test=rest]').count()).toBe(0);

    // The rest of the 19:40 workout.
    await page.clock.runFor(1180_000 - 40_000);
    const done = screen(page, 'app.timerdone');
    await done.getByText('FINISHED').waitFor();
    await expect.poll(() => page.getByText('Workout finished', { exact: true }).first().isVisible()).toBe(true);
    // Run to its end: named, every interval done and the whole length trained, and on offer again.
    await shownText(done, 'done-workout').toBe('Blue 1');
    await shownText(done, 'intervals-done').toBe('30 of 30');
    await shownText(done, 'time-trained').toBe('19:40');
    // The exact list shows that one lock lasted through all intervals and rests and was given up
    // once.
    expect(await wakeLocks(page)).toEqual(['acquire', 'release']);
    await shownText(done, 'thanks').toBe('We hope you enjoyed training\nwith Korvan®\u00a0TALVO battle ropes.');
    await shownText(done, 'again').toBe('Do it again');

    await done.getByText('Fantastic!', { exact: true }).click();
    await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('leaving and pausing a running workout', () => {
  it('END WORKOUT: cancel carries on, confirm ends on the finished screen with how far the class got, and lets the screen sleep', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    // 8.5 s less the 6 before the workout starts is 2.5 s of work: two whole seconds off the 20
    // leave 00:18. Several tests below begin at this same point.
    await page.clock.runFor(8500);
    await shownText(timer, 'clock').toBe('00:18');

    // The timer stands still while the question is open, however long it stays.
    const alert = await askToEnd(page, timer);
    await page.clock.runFor(5000);
    await shownText(timer, 'clock').toBe('00:18');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await untilGone(page, alert);
    await shownText(timer, 'clock').toBe('00:18');
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:17');
    // The cancelled question neither gave up the lock nor took a second one.
    expect(await wakeLocks(page)).toEqual(['acquire']);

    // Into the rest after the first interval: one interval done, 23 s trained (the open question did not count).
    await page.clock.runFor(20_000);
    // 3.5 s of work and 20 s more make 23.5 s: all 20 of side A and 3 whole seconds of rest. The
    // time trained thus counts rest as well.
    await timer.locator('[data-test=rest]').waitFor();
    const again = await askToEnd(page, timer);
    await again.getByRole('button', { name: 'OK' }).click();
    await untilGone(page, again);
    const done = screen(page, 'app.timerdone');
    await done.getByText('ENDED').waitFor();
    expect(await wakeLocks(page)).toEqual(['acquire', 'release']);
    await shownText(done, 'done-heading').toBe('WORKOUT\nENDED');
    await shownText(done, 'done-workout').toBe('Blue 1');
    await shownText(done, 'intervals-done').toBe('1 of 30');
    await shownText(done, 'time-trained').toBe('00:23');

    // Do it again: the same lesson from a new countdown, the screen kept awake again.
    await done.locator('[data-test=again]').click();
    const second = screen(page, 'app.timer');
    await expect.poll(() => second.locator('[data-test=timer-heading]').textContent()).toBe('Blue 1');
    await shownText(second, 'clock').toBe('READY IN 5');
    await shownText(second, 'remaining').toBe('19:40');
    await shownText(second, 'exercise-number').toBe('1 / 30');
    // The second run takes a lock of its own; the one from the first run was released when that
    // ended.
    expect(await wakeLocks(page)).toEqual(['acquire', 'release', 'acquire']);

    // Back from the second run leads where the workout was started, not to the first run's finished screen.
    await page.goBack();
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/app\/strovatraining\//);
    // With the clock stopped, nothing the app has put on a timer would run, so it gets a second
    // before the screens are counted.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('.screen[data-state="app.timer"], .screen[data-state="app.timerdone"]').count()).toBe(0);
    await page.context().close();
  });

  it('back on the finished screen shows home; back on home, in a tab the app cannot close, keeps home and its address', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    // One second after the tap the countdown is still on, so this workout is ended before its
    // first interval.
    await page.clock.runFor(1000);
    const alert = await askToEnd(page, timer);
    await alert.getByRole('button', { name: 'OK' }).click();
    await untilGone(page, alert);
    await screen(page, 'app.timerdone').getByText('ENDED').waitFor();

    await page.goBack();
    await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
    await page.goBack();
    await page.clock.runFor(1000);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/home');
    // Reading an attribute fails when the locator matches more than one element, so this also
    // shows that home is the only screen in the page.
    expect(await page.locator('.screen').getAttribute('data-state')).toBe('app.home');

    // Whatever opens next, going back from it leads home again, never into the workout left behind.
    await page.getByText('Solvanto', { exact: true }).click();
    await screen(page, 'app.individual').getByText(FULL_BODY_1[1]).first().waitFor();
    await page.goBack();
    await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
    await page.clock.runFor(1000);
    expect(new URL(page.url()).pathname).toBe('/app/home');
    expect(await page.locator('.screen[data-state="app.timer"]').count()).toBe(0);
    await page.context().close();
  });

  it('the background pauses and the foreground resumes; back returns to the lesson and stops the timer', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    await page.clock.runFor(8500);
    await shownText(timer, 'clock').toBe('00:18');

    // Unlike a tap on the pause button, this pause ends by itself when the page is shown again.
    // The minute that passes in between must cost nothing: 19:38 is the 19:40 less the two seconds
    // trained before.
    await setHidden(page, true);
    await shownText(timer, 'clock').toBe('PAUSED');
    await shownText(timer, 'pause').toBe('RESUME TIMER');
    await page.clock.runFor(60_000);
    await shownText(timer, 'remaining').toBe('19:38');
    await setHidden(page, false);
    await shownText(timer, 'clock').toBe('00:18');
    await shownText(timer, 'pause').toBe('PAUSE TIMER');
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:17');

    await page.goBack();
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    // The time in the background has put a "lost" and a new "acquire" into the record, so just its
    // last entry is compared.
    expect((await wakeLocks(page)).at(-1)).toBe('release');
    // Half a minute of page time after leaving, to show that nothing left over from the timer
    // brings its screen back.
    await page.clock.runFor(30_000);
    expect(await page.locator('.screen[data-state="app.timer"]').count()).toBe(0);

    // A new visit starts from the beginning.
    await page.getByText('START WORKOUT', { exact: true }).last().click();
    const again = screen(page, 'app.timer');
    await shownText(again, 'clock').toBe('READY IN 5');
    await shownText(again, 'remaining').toBe('19:40');
    await page.context().close();
  });
});

describe('a workout a trainer can trust in front of a class', () => {
  it('paused by the user, the background and the foreground leave it paused at the same second', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    await page.clock.runFor(8500);
    await timer.locator('[data-test=pause]').click();
    await shownText(timer, 'clock').toBe('PAUSED');

    // The counterpart of the test before: here the user's own pause came first, so the return to
    // the foreground must not lift it. Only the button does, and the workout goes on from 00:18.
    await setHidden(page, true);
    await page.clock.runFor(4000);
    await setHidden(page, false);
    await page.clock.runFor(2000);
    await shownText(timer, 'clock').toBe('PAUSED');
    await shownText(timer, 'pause').toBe('RESUME TIMER');
    await shownText(timer, 'remaining').toBe('19:38');

    await timer.locator('[data-test=pause]').click();
    await shownText(timer, 'clock').toBe('00:18');
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:17');
    await shownText(timer, 'remaining').toBe('19:37');
    await page.context().close();
  });

  it('takes the screen lock again each time the page comes back, after the browser let go of it while hidden', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    await page.clock.runFor(8500);
    await shownText(timer, 'clock').toBe('00:18');
    const locksHeld = () => page.evaluate(() => (window as unknown as { locksHeld: () => number }).locksHeld());
    expect([await wakeLocks(page), await locksHeld()]).toEqual([['acquire'], 1]);

    for (const round of [1, 2]) {
      await setHidden(page, true);
      await page.clock.runFor(3000);
      await setHidden(page, false);
      // Each round adds one pair: after the first the list is acquire, lost, acquire, after the
      // second it has five entries. A lock asked for twice, or while hidden, would make it longer.
      await expect.poll(() => wakeLocks(page)).toEqual(['acquire', ...Array.from({ length: round }, () => ['lost', 'acquire']).flat()]);
      expect(await locksHeld()).toBe(1);
      await shownText(timer, 'pause').toBe('PAUSE TIMER');
    }
    // Paused by the user, the workout is still on the screen, which stays on.
    await timer.locator('[data-test=pause]').click();
    await shownText(timer, 'clock').toBe('PAUSED');
    await setHidden(page, true);
    await setHidden(page, false);
    // Hiding empties the set at once, so a count of 1 can only be a lock taken after the page came
    // back.
    await expect.poll(locksHeld).toBe(1);
    expect((await wakeLocks(page)).slice(-2)).toEqual(['lost', 'acquire']);

    const alert = await askToEnd(page, timer);
    await alert.getByRole('button', { name: 'OK' }).click();
    await untilGone(page, alert);
    await expect.poll(locksHeld).toBe(0);
    expect((await wakeLocks(page)).at(-1)).toBe('release');
    await page.context().close();
  });

  it('the END WORKOUT question holds the timer through the background; Cancel goes on; back closes the question', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    await page.clock.runFor(8500);
    const alert = await askToEnd(page, timer);
    // Two things hold the timer now, the question and the background. The return ends the second
    // only: had it started the timer, the second run below would take the clock to 00:17.
    await setHidden(page, true);
    await page.clock.runFor(3000);
    await setHidden(page, false);
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:18');
    await shownText(timer, 'remaining').toBe('19:38');

    await alert.getByRole('button', { name: 'Cancel' }).click();
    await untilGone(page, alert);
    await shownText(timer, 'pause').toBe('PAUSE TIMER');
    await page.clock.runFor(1000);
    await shownText(timer, 'clock').toBe('00:17');

    const again = await askToEnd(page, timer);
    // Going back with the question still open leaves the workout without an answer to it. The
    // dialog has to go along with the screen, and the lock with both.
    await page.goBack();
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await untilGone(page, again);
    expect((await wakeLocks(page)).at(-1)).toBe('release');
    await page.context().close();
  });

  it.each([
    [3.5, 17_000],
    [6.5, 15_000],
  ])('a %f s stall of the page across the end of a work interval: the rest keeps all its seconds and ends on time', async (stall, from) => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    // The main timer starts 6 s after START WORKOUT; side A works 20 s, then 20 s of rest.
    await page.clock.runFor(6000 + from);
    // The work interval has 3 s left in the first case and 5 s in the second. The text showing at
    // this moment is already the last one in the list.
    const before = (await clockTexts(page)).length;
    // Unlike `runFor`, this jumps ahead and fires a due timer at most once, as when a page was
    // frozen. The stalls end 0.5 s and 1.5 s into the rest.
    await page.clock.fastForward(stall * 1000);
    // Runs up to 39.9 s of the workout, a tenth of a second before the rest ends: 19.4 s in the
    // first case, 18.4 s in the second. The next 200 ms cross into side B's work.
    await page.clock.runFor(6000 + 39_900 - (6000 + from + stall * 1000));
    await shownText(timer, 'clock').toBe('00:01');
    await shownText(timer, 'rest').toContain('REST');
    await page.clock.runFor(200);
    await shownText(timer, 'clock').toBe('00:20');
    expect(await text(timer, 'rest')).toBe('');
    // Starts one entry early to include the text that showed when the stall began. For the first
    // case the list is 00:03 to 00:01, 00:20 to 00:01 for the rest, then side B's 00:20: 24 texts,
    // with none left out or doubled by the stall.
    const shown = (await clockTexts(page)).slice(before - 1);
    const workLeft = (20_000 - from) / 1000;
    expect(shown).toEqual([
      ...Array.from({ length: workLeft }, (_, i) => `00:${String(workLeft - i).padStart(2, '0')}`),
      ...Array.from({ length: 20 }, (_, i) => `00:${String(20 - i).padStart(2, '0')}`),
      '00:20',
    ]);
    await page.context().close();
  });

  it('a reload at 19:27 offers the workout on home; Resume continues it paused at 19:27, same exercise and side', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, BLUE_1);
    // 13.5 s of work count as 13 whole seconds: 1180 less 13 is 1167 s, or 19:27, and side A has 7
    // of its 20 seconds left.
    await page.clock.runFor(6000 + 13_500);
    await shownText(timer, 'remaining').toBe('19:27');
    // The reload throws away the page's state but not the context's storage, so the offer has to
    // come from what the app kept there while the workout ran.
    await page.reload();
    const home = screen(page, 'app.home');
    const offer = home.locator('[data-test=resume]');
    await expect.poll(() => offer.innerText()).toBe('Resume Blue 1 (19:27 left)');
    await page.screenshot({ path: `${shotsDir('timer')}/home-resume.png` });

    await offer.click();
    const resumed = screen(page, 'app.timer');
    // After the reload the screen waits for the start-up, which runs on the page's (stopped) clock.
    await runClockUntil(page, 100, async () => (await text(resumed, 'clock')) !== '');
    await shownText(resumed, 'clock').toBe('PAUSED');
    await shownText(resumed, 'pause').toBe('RESUME TIMER');
    await shownText(resumed, 'remaining').toBe('19:27');
    await shownText(resumed, 'exercise-number').toBe('1 / 30');
    await shownText(resumed, 'side').toBe('SIDE A');
    // Screen readers hear where the workout stands, on opening and again on the resume.
    await shownText(resumed, 'announcement').toBe('Paused. Single whips, side A: 7 seconds left. Exercise 1 of 30.');
    // Resume opens the workout but does not start it: five seconds on the clock change nothing
    // until the button is tapped.
    await page.clock.runFor(5000);
    await shownText(resumed, 'remaining').toBe('19:27');
    await resumed.locator('[data-test=pause]').click();
    await shownText(resumed, 'clock').toBe('00:07');
    await shownText(resumed, 'announcement').toBe('Resumed. Single whips, side A: 7 seconds left. Exercise 1 of 30.');
    await page.clock.runFor(1000);
    await shownText(resumed, 'clock').toBe('00:06');
    await shownText(resumed, 'remaining').toBe('19:26');

    // Back from the timer ends the workout: nothing is offered any more.
    await page.goBack();
    await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
    expect(await screen(page, 'app.home').locator('[data-test=resume]').count()).toBe(0);
    await page.context().close();
  });
});

describe('a workout kept longer than 30 minutes', () => {
  it('is deleted, and home says once that it can no longer be resumed', async () => {
    const shots = shotsDir('expired');
    const page = await openPage();
    await startWorkout(page, BLUE_1);
    // Leaves a workout at 19:27 in storage, as in the reload test above.
    await page.clock.runFor(6000 + 13_500);
    // The page was closed mid-workout 31 minutes ago.
    await page.evaluate(() => {
      // Only the saved time is moved back, by 31 minutes against the limit of 30; the rest of the
      // entry stays as the app wrote it. Running the clock on instead would finish the 19:40
      // workout. With nothing kept, reading `savedAt` throws and the test fails here.
      const key = 'korvan.runningWorkout';
      const kept = JSON.parse(localStorage.getItem(key)!) as { savedAt: number };
      localStorage.setItem(key, JSON.stringify({ ...kept, savedAt: kept.savedAt - 31 * 60_000 }));
    });
    await page.reload();
    const home = screen(page, 'app.home');
    const notice = home.locator('[data-test=resume-expired]');
    // After the reload the app starts on the page's (stopped) clock.
    await runClockUntil(page, 100, async () => (await notice.count()) > 0);
    await expect.poll(() => notice.innerText()).toBe('Blue 1 stopped more than 30 minutes ago: it can no longer be resumed.');
    expect(await home.locator('[data-test=resume]').count()).toBe(0);
    // The entry itself is gone too, not just the offer, so a later start finds nothing to resume.
    expect(await page.evaluate(() => localStorage.getItem('korvan.runningWorkout'))).toBeNull();
    // The page's clock runs on from here, for the checks that wait on it.
    await page.clock.resume();
    await expectNoSeriousFindings(page, 'home saying a kept workout expired');
    await page.screenshot({ path: join(shots, 'home-expired-390x844.png') });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.screenshot({ path: join(shots, 'home-expired-1920x1080.png') });

    // Said once: home opened again says nothing.
    await home.getByText('Solvanto', { exact: true }).click();
    await onScreen(page, 'app.individual');
    await page.goBack();
    await (await onScreen(page, 'app.home')).getByText('Solvanto', { exact: true }).waitFor();
    // Home has drawn its text by now, so a count of 0, which does not wait, is not just a screen
    // still empty.
    expect(await screen(page, 'app.home').locator('[data-test=resume-expired], [data-test=resume]').count()).toBe(0);
    await page.context().close();
  });
});

describe('sides', () => {
  it('a Solvanto workout shows no SIDE badge, working or resting', async () => {
    const page = await openPage();
    const timer = await startWorkout(page, FULL_BODY_1);
    // Waited for first, because the counts after it are taken at once and would also be 0 on a
    // timer not yet drawn.
    await shownText(timer, 'exercise-number').toMatch(/^1 \/ \d+$/);
    expect(await timer.getByText(/SIDE/).count()).toBe(0);
    // The length of the first interval is not assumed: the clock moves 5 s at a time, for at most
    // 300 s, until the rest has a text. The step has to stay shorter than the rest, or it could
    // pass over it. If no rest comes, the next expectation fails.
    for (let step = 0; step < 60 && !(await text(timer, 'rest')); step++) await page.clock.runFor(5000);
    await shownText(timer, 'rest').toContain('and get ready for');
    await shownText(timer, 'exercise-number').toMatch(/^2 \/ \d+$/);
    expect(await timer.getByText(/SIDE/).count()).toBe(0);
    expect(await timer.locator('[data-test=side], [data-test=next-side]').count()).toBe(0);
    await page.context().close();
  });

  it('the review of a pairs lesson lists every interval with alternating A and B badges', async () => {
    const page = await openPage(TABLET);
    await tapThrough(page, [...BLUE_1, 'Review workout']);
    const review = screen(page, 'app.workoutreview');
    // No workout is started here, so the page's clock runs by itself. The first row is awaited
    // because the count below does not wait.
    await review.locator('[data-test=review-row]').first().waitFor();
    expect(await review.locator('[data-test=review-row]').count()).toBe(30);
    const sides = await review.locator('[data-test=review-side]').allInnerTexts();
    // Even positions are A and odd ones B, from A for the first row to B for the thirtieth. As the
    // list has 30 entries, a row without its badge fails the comparison as well.
    expect(sides).toEqual(Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? 'A' : 'B')));
    await page.context().close();
  });
});
