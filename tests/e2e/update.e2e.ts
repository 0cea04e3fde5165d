// An update of the installed app in Chromium: two builds served one after the other on the same address, the
// second with one migration more. The new build installs in the background, waits through a running workout, is
// offered on home and My workouts only, and on "Update" takes over, keeping everything the user had.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, freePort, preview } from '../../scripts/lib/serve.mjs';
import { installSqlProbe, OWN_ROWS_SQL, probe, seedWorkouts, type SeededWorkout } from './editor-store';
import { launchBrowser, newContext, shotsDir, TABLET } from './harness';
import { screen, tapThrough } from './screens';

const WORKOUTS: SeededWorkout[] = [
  { name: 'Hill day', description: 'Before the update', exercises: [{ at: 3, note: 'Slow' }, { at: 0, note: 'Towel swings' }] },
  { name: 'Ladder ropes', timer: 1, work: 20, step: 10, exercises: [{ at: 5 }, { at: 6 }, { at: 7 }] },
];
const CUES = JSON.stringify({ sound: false, vibration: true, voice: true });
const NOTICE = '[data-test=update-notice]';

let browser: Browser;
let nextBuild: string;
let port: number;
let server: { baseUrl: string; stop: () => void; stopped: Promise<void> } | undefined;

/** Serves the given build on the test's own address, in place of the one served before. */
async function serve(dir: string): Promise<string> {
  // The build before is gone from the port first: a server still closing there answers the page's requests with 503.
  server?.stop();
  await server?.stopped;
  server = await preview(port, dir);
  return server.baseUrl;
}

beforeAll(async () => {
  nextBuild = mkdtempSync(join(tmpdir(), 'korvan-next-build-'));
  buildApp({ KORVAN_E2E: '1', KORVAN_E2E_MIGRATION: '1' }, nextBuild);
  port = await freePort();
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  server?.stop();
  rmSync(nextBuild, { recursive: true, force: true });
});

const notice = (page: Page) => page.locator(NOTICE);
/** Waits until no screen is fading in or out, for a screenshot of the screen alone. */
const screenStill = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.screen-enter-active, .screen-leave-active'), null, { polling: 50 });
const clock = (page: Page) => screen(page, 'app.timer').locator('[data-test=clock]');
const controllerUrl = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
/** Asks for a new build now, as the app does when it comes back to the front and every hour. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
/**
 * A probe of the app's database once its start-up has run. Asked seldom: each try takes the connection, and tries
 * in a row would keep the app's own start-up waiting.
 */
async function probeStarted(page: Page, statements: Parameters<typeof probe>[1]): ReturnType<typeof probe> {
  let rows: Awaited<ReturnType<typeof probe>> | undefined;
  await expect.poll(async () => (rows = await probe(page, statements).catch(() => undefined)) !== undefined, { interval: 1000, timeout: 30_000 }).toBe(true);
  return rows!;
}
const waiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
/** The longest a browser lets a new build wait, once told to take over, for the old one's requests to end. */
const TAKE_OVER_MS = 5.5 * 60 * 1000;
/** Long enough for an offer that the app shows wrongly (over a running workout) to be on the screen. */
const OFFER_WINDOW_MS = 1500;
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument);

/** Opens the installed first build on home in `context`, served by the app's offline copy from then on. */
async function installedHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installSqlProbe);
  await page.goto('/app/home');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await expect.poll(() => controllerUrl(page)).toMatch(/\/sw\.js$/);
  return page;
}

/** Starts Blue 1 and waits until its clock runs, marking the document so that a reload shows. */
async function runWorkout(page: Page): Promise<void> {
  await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
  await page.getByText('START WORKOUT', { exact: true }).last().click();
  await expect.poll(() => clock(page).innerText(), { timeout: 20_000 }).toMatch(/^00:\d\d$/);
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
}

describe('an update of the installed app', () => {
  it('waits through a workout, is offered on home and My workouts only, and on Update keeps workouts, the resume, cues and the offline copy', async () => {
    const shots = shotsDir('update');
    const first = await serve(process.env.E2E_APP_DIR!);
    const context = await newContext(browser, undefined, first);
    await seedWorkouts(context, WORKOUTS);
    // The first build's offline copy installs; from the next start on it serves the app.
    const page = await installedHome(context);
    await page.evaluate((cues) => localStorage.setItem('korvan.cues', cues), CUES);
    const ownBefore = await probeStarted(page, OWN_ROWS_SQL);
    expect(ownBefore[0]).toHaveLength(2);

    // A workout runs when the next build is put up and found.
    await runWorkout(page);
    await serve(nextBuild);
    await checkForUpdate(page);
    await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe('installed');
    // The workout goes on in the same page, without the offer.
    const during = await clock(page).innerText();
    await expect.poll(() => clock(page).innerText()).not.toBe(during);
    await page.waitForTimeout(OFFER_WINDOW_MS);
    expect(await notice(page).count()).toBe(0);
    expect(await sameDocument(page)).toBe(true);
    expect(await probe(page, [['SELECT count(*) AS n FROM schema_migrations WHERE version = 1000', []]])).toEqual([[{ n: 0 }]]);

    // The app is closed mid-workout; it opens on home with the resume offer and the update's.
    await page.reload();
    const home = screen(page, 'app.home');
    const offer = home.locator('[data-test=resume]');
    await expect.poll(() => offer.innerText()).toMatch(/^Resume Blue 1 \(\d\d:\d\d left\)$/);
    const resumeText = await offer.innerText();
    await notice(page).waitFor();
    expect(await notice(page).innerText()).toMatch(/^A new version is ready\s+Update$/i);
    await page.screenshot({ path: `${shots}/home-notice-phone.png` });
    await page.setViewportSize(TABLET);
    await page.screenshot({ path: `${shots}/home-notice-tablet.png` });

    await tapThrough(page, ['My workouts']);
    const myWorkouts = screen(page, 'app.myworkouts');
    await expect.poll(() => myWorkouts.locator('[data-test=workout-name]').allInnerTexts()).toEqual(['Hill day', 'Ladder ropes']);
    await notice(page).waitFor();
    await screenStill(page);
    await page.screenshot({ path: `${shots}/myworkouts-notice-tablet.png` });
    // Not in the editor.
    await myWorkouts.getByText('Hill day', { exact: true }).click();
    await screen(page, 'app.myworkouttraining').getByText('Hill day').first().waitFor();
    await screen(page, 'app.myworkouttraining').getByText('START WORKOUT').waitFor();
    expect(await notice(page).count()).toBe(0);
    await page.goto('/app/edit');
    await screen(page, 'app.edit').waitFor();
    expect(await notice(page).count()).toBe(0);

    await page.goto('/app/myworkouts');
    await notice(page).getByRole('button', { name: 'Update' }).click();
    await page.waitForURL(/\/app\/home$/);
    expect(await probeStarted(page, [['SELECT version FROM schema_migrations WHERE version = 1000', []], ['SELECT note FROM update_check', []]]))
      .toEqual([[{ version: 1000 }], [{ note: 'next build' }]]);
    expect(await probe(page, OWN_ROWS_SQL)).toEqual(ownBefore);
    await expect.poll(() => screen(page, 'app.home').locator('[data-test=resume]').innerText()).toBe(resumeText);
    expect(await page.evaluate(() => localStorage.getItem('korvan.cues'))).toBe(CUES);
    expect(await waiting(page)).toBe('none');
    expect(await notice(page).count()).toBe(0);

    // The new build's offline copy: with the server gone and no network, the app starts with everything.
    server?.stop();
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => screen(page, 'app.home').locator('[data-test=resume]').innerText()).toBe(resumeText);
    await tapThrough(page, ['My workouts']);
    await expect.poll(() => screen(page, 'app.myworkouts').locator('[data-test=workout-name]').allInnerTexts()).toEqual(['Hill day', 'Ladder ropes']);
    await context.close();
  });

  it('offers a new build on home before the page is used', async () => {
    const first = await serve(process.env.E2E_APP_DIR!);
    const context = await newContext(browser, undefined, first);
    const page = await installedHome(context);
    await serve(nextBuild);
    await checkForUpdate(page);
    await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe('installed');
    await notice(page).waitFor();
    expect(await notice(page).innerText()).toMatch(/^A new version is ready\s+Update$/i);
    await context.close();
  });

  it('leaves a running workout in another tab alone when one tab lets the new build take over; that tab offers it on home, and on Update starts with it', async () => {
    const first = await serve(process.env.E2E_APP_DIR!);
    const context = await newContext(browser, undefined, first);
    // The picture sets are not kept here, so that no request of theirs is in flight when the new build is to take
    // over: a browser lets it take over only once the old one serves none.
    await context.route(/\/img\/(manual|exercises)\/index\.json$/, (route) => route.abort());
    const page = await installedHome(context);
    await runWorkout(page);
    await serve(nextBuild);
    await checkForUpdate(page);
    await expect.poll(() => waiting(page), { timeout: 30_000 }).toBe('installed');
    // With a new build waiting, the page fetches the code of every screen, the finished screen's among them.
    const fetched = (name: string) => page.evaluate((chunk) => performance.getEntriesByType('resource')
      .some((entry) => new RegExp(`/assets/${chunk}-[^/]+\\.js$`).test(entry.name)), name);
    await expect.poll(() => fetched('timer-done'), { timeout: 10_000 }).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.addEventListener('controllerchange', () => {
      (window as unknown as { controllerChanged: boolean }).controllerChanged = true;
    }));

    // A second tab lets the new build take over, as its Update does.
    const other = await context.newPage();
    await other.goto('/app/home');
    await expect.poll(() => waiting(other)).toBe('installed');
    // Asked again until the new build moves on: a message to it from a tab just opened is at times not acted on.
    await other.evaluate(async () => {
      const worker = (await navigator.serviceWorker.getRegistration())?.waiting;
      if (!worker) throw new Error('no new build waits');
      for (const until = Date.now() + 20_000; worker.state === 'installed' && Date.now() < until;) {
        worker.postMessage({ type: 'SKIP_WAITING' });
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    });
    await other.close();
    // The browser lets the new build take over once the old one serves no request in flight, at the latest after
    // five minutes.
    await expect.poll(() => page.evaluate(() => (window as unknown as { controllerChanged?: boolean }).controllerChanged), { timeout: TAKE_OVER_MS }).toBe(true);

    // The workout goes on in the same document, without the offer.
    const during = await clock(page).innerText();
    await expect.poll(() => clock(page).innerText()).not.toBe(during);
    await page.waitForTimeout(OFFER_WINDOW_MS);
    expect([await sameDocument(page), await notice(page).count()]).toEqual([true, 0]);

    // Ended, the workout leaves for home, which offers the update; Update starts the new build there.
    await screen(page, 'app.timer').getByText('END WORKOUT').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await screen(page, 'app.timerdone').getByText('ENDED').waitFor();
    await screen(page, 'app.timerdone').locator('[data-test=ok]').click();
    await screen(page, 'app.home').getByText('Solvanto', { exact: true }).waitFor();
    expect(await sameDocument(page)).toBe(true);
    await notice(page).getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => sameDocument(page)).toBeUndefined();
    await page.waitForURL(/\/app\/home$/);
    expect(await probeStarted(page, [['SELECT note FROM update_check', []]])).toEqual([[{ note: 'next build' }]]);
    await context.close();
  }, TAKE_OVER_MS + 120_000);
});
