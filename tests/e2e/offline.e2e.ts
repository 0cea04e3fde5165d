import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './harness';
import { screen, tapThrough } from './screens';

/** A first visit of home in the context, once the service worker has precached the whole build and is active. */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/app/home');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  return page;
}

/** The addresses of the pictures the context fetches from the network (the service worker's requests included). */
function picturesFetched(context: BrowserContext, folder: RegExp): string[] {
  const pictures: string[] = [];
  context.on('request', (request) => {
    if (folder.test(new URL(request.url()).pathname)) pictures.push(request.url());
  });
  return pictures;
}

/** Waits until every picture that the folder's list names is in the cache that the service worker answers it from. */
async function waitUntilKept(page: Page, folder: string, cache: string): Promise<void> {
  const listed = await page.evaluate(async (list) => ((await (await fetch(list)).json()) as string[]).length, `${folder}index.json`);
  await expect
    .poll(() => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, cache), { timeout: 15_000 })
    .toBe(listed);
}

const shown = (images: Locator) =>
  images.evaluateAll((all) => all.length > 0 && all.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
const timerPicture = (page: Page) => screen(page, 'app.timer').locator('.timer__picture');
const EXERCISE_PICTURES = /^\/img\/exercises\/[^/]+\.webp$/;
/** Longer than the app waits for an idle moment before it fetches Ionic's code ahead (1 s at most). */
const IONIC_PREFETCH_WINDOW_MS = 2000;

describe('offline', () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => browser?.close());

  it('after the first visit the app opens and starts a workout with no network', async () => {
    const context = await newContext(browser);
    const page = await firstVisit(context);
    await context.setOffline(true);
    // With no network the picture sets are not asked for: their lists would only fail.
    const lists = picturesFetched(context, /\/index\.json$/);
    await page.reload();
    await page.getByText('STROVA™').click();
    await page.getByText('Burn', { exact: true }).click();
    await page.getByText('Blue 1', { exact: true }).click();
    await page.getByText('START WORKOUT').click();
    await expect.poll(() => page.getByText('READY IN 5').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('1 / 30').isVisible()).toBe(true);
    expect(lists).toEqual([]);
    await context.close();
  });

  it("prefetches nothing once the offline copy serves the page: it holds the files, and a prefetch would keep its service worker busy when a new build is to take over", async () => {
    const context = await newContext(browser);
    const prefetches = (page: Page) => page.evaluate(() => document.querySelectorAll('link[rel=prefetch]').length);
    // A first visit fetches the shell's code ahead into the browser's cache.
    const page = await firstVisit(context);
    expect(await prefetches(page)).toBeGreaterThan(0);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The page used, and given the time in which it would fetch Ionic's code ahead.
    await page.locator('.home__tile[href="/app/myworkouts"]').click();
    await screen(page, 'app.myworkouts').waitFor();
    await page.waitForTimeout(IONIC_PREFETCH_WINDOW_MS);
    expect(await prefetches(page)).toBe(0);
    await context.close();
  });

  it('downloads the page once on a first visit: the offline copy takes it from the browser, and opens it offline', async () => {
    const context = await newContext(browser);
    const pages: string[] = [];
    // The page's requests and the service worker's alike, with what came over the network (the test pages of this
    // build are precached too, and are left out).
    context.on('requestfinished', async (request) => {
      const response = await request.response();
      const sizes = await request.sizes();
      const path = new URL(request.url()).pathname;
      if (response && !response.fromServiceWorker() && /^\/(index\.html|app(\/.*)?)?$/.test(path) && sizes.responseBodySize > 0) pages.push(path);
    });
    const page = await firstVisit(context);
    expect(pages).toEqual(['/app/home']);
    await context.setOffline(true);
    await page.goto('/app/strovaclass/basic');
    await screen(page, 'app.strovaclass').getByText('Blue 1', { exact: true }).waitFor();
    await context.close();
  });

  it("keeps the manual's pictures offline from the manual's first view, out of the first download", async () => {
    const context = await newContext(browser);
    const pictures = picturesFetched(context, /^\/img\/manual\//);
    const page = await firstVisit(context);
    expect(pictures).toEqual([]);
    await page.getByText('Training manual').click();
    await page.locator('.screen[data-state="app.manual"]').waitFor();
    await waitUntilKept(page, '/img/manual/', 'manual-pictures');
    await context.setOffline(true);
    // The reload opens the manual again, now from the offline copy.
    await page.reload();
    await page.getByText('Anchoring TALVO ropes').click();
    const images = page.locator('.screen[data-state="app.manualanchortalvo"] img');
    await images.first().waitFor();
    expect(await images.count()).toBeGreaterThan(1);
    await expect.poll(() => shown(images)).toBe(true);
    await context.close();
  });

  it("keeps the exercises' pictures offline from a workout's first view, out of the first download", async () => {
    const context = await newContext(browser);
    const pictures = picturesFetched(context, EXERCISE_PICTURES);
    const page = await firstVisit(context);
    expect(pictures).toEqual([]);
    // A picture that an earlier build had and this one has not leaves the cache.
    await page.evaluate(async () => (await caches.open('exercise-pictures')).put('/img/exercises/retired.webp', new Response('')));
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await waitUntilKept(page, '/img/exercises/', 'exercise-pictures');
    await context.setOffline(true);
    // The reload opens the workout again, now from the offline copy, and its timer shows the exercises.
    await page.reload();
    await page.getByText('START WORKOUT').click();
    await expect.poll(() => page.getByText('READY IN 5').isVisible()).toBe(true);
    await expect.poll(() => shown(timerPicture(page))).toBe(true);
    await expect.poll(() => page.getByText('1 / 30').isVisible()).toBe(true);
    await expect.poll(() => shown(timerPicture(page))).toBe(true);
    await context.close();
  });

  it("keeps the exercises' thumbnails offline from a workout's first view, out of the first download, for its review", async () => {
    const context = await newContext(browser);
    const thumbnails = picturesFetched(context, /^\/img\/exercises\/thumbs\//);
    const page = await firstVisit(context);
    expect(thumbnails).toEqual([]);
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1']);
    await screen(page, 'app.strovatraining').getByText('START WORKOUT').waitFor();
    await waitUntilKept(page, '/img/exercises/thumbs/', 'exercise-thumbnails');
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Review workout').click();
    await expect.poll(() => shown(screen(page, 'app.workoutreview').locator('.review__thumb img').first())).toBe(true);
    await context.close();
  });

  it("keeps the manual's and the exercises' pictures offline once the first visit is quiet, with no screen of theirs opened", async () => {
    const context = await newContext(browser);
    const page = await firstVisit(context);
    // Within seconds of the offline copy, not half a minute on.
    await waitUntilKept(page, '/img/manual/', 'manual-pictures');
    await waitUntilKept(page, '/img/exercises/', 'exercise-pictures');
    await waitUntilKept(page, '/img/exercises/thumbs/', 'exercise-thumbnails');
    await context.setOffline(true);
    await page.reload();
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1', 'START WORKOUT']);
    await expect.poll(() => page.getByText('READY IN 5').isVisible()).toBe(true);
    await expect.poll(() => shown(timerPicture(page))).toBe(true);
    await context.close();
  });

  it("shows a workout's pictures from the network while they are not offline yet, and keeps those", async () => {
    const context = await newContext(browser);
    // Their list never comes, so the pictures are not kept ahead of their use.
    await context.route('**/img/exercises/index.json', (route) => route.abort());
    const page = await firstVisit(context);
    // The reloaded page is the service worker's.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const pictures = picturesFetched(context, EXERCISE_PICTURES);
    await tapThrough(page, ['STROVA™', 'Burn', 'Blue 1', 'START WORKOUT']);
    await expect.poll(() => page.getByText('READY IN 5').isVisible()).toBe(true);
    await expect.poll(() => shown(timerPicture(page))).toBe(true);
    const kept = () => page.evaluate(async () => (await (await caches.open('exercise-pictures')).keys()).map((request) => request.url).sort());
    const picture = await timerPicture(page).evaluate((image) => (image as HTMLImageElement).currentSrc);
    await expect.poll(kept).toContain(picture);
    // Just the ones fetched for the timer (the next exercise's too, fetched ahead).
    await expect.poll(kept).toEqual([...new Set(pictures)].sort());
    await context.close();
  });
});
