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
});
