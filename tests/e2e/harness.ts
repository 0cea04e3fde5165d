// What browser tests share: the served build's address and a Chromium at phone or tablet size.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 768, height: 1024 };

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh context (its own storage) at the given size, with touch like a phone, on the served build unless told. */
export async function newContext(browser: Browser, size = PHONE, base = baseUrl()): Promise<BrowserContext> {
  return browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: base,
  });
}

/**
 * Moves the page's stopped clock on by `step` ms at a time until `done` holds, for at most 15 s of real time.
 * Bounded by real time, not by a count of steps: what it waits for may also wait on real time (an animation's end,
 * the database), which a busy machine slows down while the steps themselves get no slower.
 */
export async function runClockUntil(page: Page, step: number, done: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 15_000;
  while (!(await done()) && Date.now() < until) await page.clock.runFor(step);
}

/** A fresh folder for a run's screenshots (to look at by hand), so two runs at once never write over each other. */
export function shotsDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `korvan-${name}-`));
}
