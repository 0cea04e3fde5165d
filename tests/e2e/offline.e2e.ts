import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './harness';

describe('offline', () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => browser?.close());

  it('after the first visit the app opens and starts a workout with no network', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/home');
    // The service worker has precached the whole build once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByText('STROVA™').click();
    await page.getByText('Burn', { exact: true }).click();
    await page.getByText('Blue 1', { exact: true }).click();
    await page.getByText('START WORKOUT').click();
    await expect.poll(() => page.getByText('READY IN 5').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('1 / 30').isVisible()).toBe(true);
    await context.close();
  });

  it("keeps the manual's pictures offline from the manual's first view, out of the first download", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const pictures: string[] = [];
    // The service worker's requests are reported on the context.
    context.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/img/manual/')) pictures.push(request.url());
    });
    await page.goto('/app/home');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(pictures).toEqual([]);
    await page.getByText('Training manual').click();
    await page.locator('.screen[data-state="app.manual"]').waitFor();
    // Every picture of the list is in the cache the service worker answers them from.
    const listed = await page.evaluate(async () => ((await (await fetch('/img/manual/index.json')).json()) as string[]).length);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('manual-pictures')).keys()).length), { timeout: 15_000 })
      .toBe(listed);
    await context.setOffline(true);
    // The reload opens the manual again, now from the offline copy.
    await page.reload();
    await page.getByText('Anchoring TALVO ropes').click();
    const images = page.locator('.screen[data-state="app.manualanchortalvo"] img');
    await images.first().waitFor();
    expect(await images.count()).toBeGreaterThan(1);
    await expect
      .poll(() => images.evaluateAll((all) => all.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await context.close();
  });
});
