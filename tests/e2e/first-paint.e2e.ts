// A cold start: home paints before the database, its worker and the sounds start, and a user who taps through at
// once still finds the database ready on the first screen that reads it.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('cold start', () => {
  it('taps STROVA, Burn and Blue 1 as soon as each screen shows and reaches the lesson with its exercises', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/app/home', { waitUntil: 'commit' });
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"] ion-item[data-class="basic"]').click();
    await page.locator('.screen[data-state="app.strovaclass"]').getByText('Blue 1', { exact: true }).click();
    const detail = page.locator('.screen[data-state="app.strovatraining"]');
    expect(await detail.locator('.detail__name').innerText()).toBe('Blue 1');
    // The length is the sum of the lesson's exercise intervals: it shows only when they were loaded.
    expect(await detail.locator('[data-test="length"]').innerText()).toMatch(/^\d+ minutes?/);
    await context.close();
  });

  it('starts the database worker, the content and the sounds only once home has shown, and no unused worker', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname + new URL(worker.url()).search));
    // The first frame that shows home's rows: what loads from then on does not hold up its paint.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.home__tile')) return;
        observer.disconnect();
        requestAnimationFrame(() => ((window as unknown as { homeFrame: number }).homeFrame = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/app/home');
    await page.getByText('STROVA™').click();
    await page.locator('.screen[data-state="app.strova"]').waitFor();
    const early = await page.evaluate(() => {
      const { homeFrame } = window as unknown as { homeFrame: number };
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /sql\.worker|\/content-|\/audio\//.test(entry.name) && entry.startTime <= homeFrame)
        .map((entry) => entry.name);
    });
    expect(early).toEqual([]);
    expect(workers).toHaveLength(1);
    expect(workers[0]).toMatch(/sql\.worker/);
    await context.close();
  });
});
