// The course sign-up in Chromium against the app's own server: what reaches the service, what is stored, and
// what the user sees when the service is gone.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openSqliteStore } from '../../server/store/sqlite';
import type { SignupStore } from '../../server/store/types';
import { launchBrowser, PHONE } from './harness';

/**
 * A running server with the handles a test needs behind it: file lets a test read the database
 * directly, while app and store are kept because each has to be closed on its own.
 */
interface Service {
  app: FastifyInstance;
  store: SignupStore;
  file: string;
  baseUrl: string;
}

const dir = mkdtempSync(join(tmpdir(), 'korvan-signup-e2e-'));
/**
 * Numbers the database files, signups-1.db, signups-2.db and so on, so that a service never starts
 * with the sign-ups of another.
 */
let services = 0;
let browser: Browser;

/** The built app and the sign-up API on a port of their own, with sign-ups in a fresh SQLite file. */
async function startService(): Promise<Service> {
  // The folder of the built app comes from the environment. Without it the run stops here with the
  // command to use, before a store is opened or a port is taken.
  const appDir = process.env.E2E_APP_DIR;
  if (!appDir) throw new Error('E2E_APP_DIR is not set: run the browser tests with `npm run test:e2e`.');
  services += 1;
  const file = join(dir, `signups-${services}.db`);
  const store = openSqliteStore(file);
  const app = await buildServer({ store, appDir });
  // Port 0 lets the system pick a free port, so services can run side by side. The number is known
  // only once listen has resolved, which is why it is read from the server's address afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { app, store, file, baseUrl: `http://127.0.0.1:${port}` };
}

async function stopService(service: Service): Promise<void> {
  // The server goes first: while it still takes requests, its handlers may need the store.
  await service.app.close();
  await service.store.close();
}

function storedRows(service: Service): Array<{ email: string; countrycode: string; country: string }> {
  // A second, read-only connection to the same file: the tests check what was really written, not
  // what the API answers. The rows come back in id order, and the connection is closed even if the
  // query throws.
  const db = new Database(service.file, { readonly: true });
  try {
    return db.prepare('SELECT email, countrycode, country FROM signups ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

async function openSignup(service: Service, options: { fakeClock?: boolean } = {}): Promise<{ page: Page; sent: string[] }> {
  // Each call makes a new context, hence a visitor with no stored data. The service's address
  // becomes the base, so the same relative path works for whichever service is passed in.
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, baseURL: service.baseUrl });
  const page = await context.newPage();
  if (options.fakeClock) await page.clock.install();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(request.url().slice(service.baseUrl.length));
  });
  await page.goto('/app/signup');
  await page.locator('.screen[data-state="app.signup"] form').waitFor();
  return { page, sent };
}

async function fill(page: Page, email: string, country: string): Promise<void> {
  await page.fill('input[name="email"]', email);
  // The country is chosen by the name the user reads, not by the option's value, so the tests also
  // cover the step from Czech Republic to CZ.
  await page.selectOption('select[name="country"]', { label: country });
}

const signUpButton = (page: Page) => page.locator('form.signup ion-button');

/**
 * Shared by the tests that do not stop it, so its rows add up. The first test expects exactly one
 * row in the file; a test that stores a sign-up has to come after it.
 */
let service: Service;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService();
});

afterAll(async () => {
  await browser?.close();
  // The check covers a start that failed and left no service. The folder is removed last, once the
  // store has let go of its file in there.
  if (service) await stopService(service);
  rmSync(dir, { recursive: true, force: true });
});

describe('signing up for courses', () => {
  it('sends the pairs in order, percent-encoded, shows Thank you and stores the sign-up once though sent twice', async () => {
    const { page, sent } = await openSignup(service);
    // The spaces around the address must be trimmed, and the plus sign must go out as %2B, since a
    // bare plus in a query is commonly read back as a space.
    await fill(page, '  Jo.Novak+ropes@Example.com ', 'Czech Republic');
    // Two presses before the first answer: two requests, one sign-up.
    await signUpButton(page).dblclick();
    await page.locator('.signup__thanks', { hasText: 'Thank you' }).waitFor();
    expect(await page.locator('.signup__thanks').innerText()).toContain('We will notify you when new education course is available in your country.');
    // Polled, because the second request may leave after the thanks for the first are on screen.
    await expect.poll(() => sent.length).toBe(2);
    // A set folds equal strings into one, so a single entry here, after the count of two above,
    // shows that both requests were the same to the letter.
    expect(new Set(sent)).toEqual(new Set(['/api/v1/signup?email=Jo.Novak%2Bropes%40Example.com&countrycode=CZ&country=Czech%20Republic']));

    // The same address in other letters, on a new visit: thanked again, still one sign-up.
    const again = await openSignup(service);
    await fill(again.page, 'jo.novak+ropes@example.COM', 'Czech Republic');
    await signUpButton(again.page).click();
    await again.page.locator('.signup__thanks').waitFor();
    // The first spelling is the one kept: the later visit in other letters neither adds a row nor
    // rewrites this one.
    expect(storedRows(service)).toEqual([{ email: 'Jo.Novak+ropes@Example.com', countrycode: 'CZ', country: 'Czech Republic' }]);

    await again.page.locator('ion-button', { hasText: 'OK' }).click();
    await again.page.locator('.screen[data-state="app.home"]').waitFor();
  });

  it('sends nothing for an invalid address, and says so', async () => {
    const { page, sent } = await openSignup(service);
    // The part after the last dot has a single letter, which is what makes this address invalid.
    await fill(page, 'jo@example.c', 'United Kingdom');
    await signUpButton(page).click();
    expect(await page.locator('[data-test="signup-error"]').innerText()).toBe('Please enter correct email address.');
    expect(sent).toEqual([]);
  });

  it('shows the unexpected error when the service is gone, and hides it when the user types', async () => {
    // A service of its own, since this test stops it; the shared one has to stay up for the tests
    // that follow.
    const own = await startService();
    const { page } = await openSignup(own);
    // Stopped only after the page has loaded, so the form works and the sign-up request alone
    // meets a closed port.
    await stopService(own);
    await fill(page, 'jo@example.com', 'United Kingdom');
    await signUpButton(page).click();
    const error = page.locator('[data-test="signup-error"]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('There was an unexpected error when processing your request. Please try again later.');
    expect(await page.inputValue('input[name="email"]')).toBe('jo@example.com');
    await page.locator('input[name="email"]').press('End');
    await page.keyboard.type('m');
    expect(await error.count()).toBe(0);
  });

  it('says that the device is offline, keeps the form filled, and signs up once the network is back', async () => {
    const { page } = await openSignup(service);
    await fill(page, 'offline@example.com', 'United Kingdom');
    // Cut off only now, as the page itself has to load first.
    await page.context().setOffline(true);
    await signUpButton(page).click();
    const error = page.locator('[data-test="signup-error"]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('Your device is offline. Please connect to the internet and try again.');
    expect(await page.inputValue('input[name="email"]')).toBe('offline@example.com');
    expect(await page.locator('select[name="country"] option:checked').innerText()).toBe('United Kingdom');
    await page.context().setOffline(false);
    // Nothing is filled in again: the second press sends what the form kept through the failure.
    await signUpButton(page).click();
    await page.locator('.signup__thanks', { hasText: 'Thank you' }).waitFor();
  });

  it('shows the unexpected error, not Thank you, when a host answers the sign-up with a web page', async () => {
    const { page } = await openSignup(service);
    // A static host's fallback: any address it does not know gets the app's page, with a 200.
    const html = await (await fetch(`${service.baseUrl}/`)).text();
    // The status is 200, so a client that looked at nothing else would take this answer for a
    // success. The route is set before the press, and the request never reaches the real service.
    await page.route('**/api/v1/signup?*', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
    await fill(page, 'page@example.com', 'United Kingdom');
    await signUpButton(page).click();
    const error = page.locator('[data-test="signup-error"]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('There was an unexpected error when processing your request. Please try again later.');
    expect(await page.locator('.signup__thanks').count()).toBe(0);
    await page.context().close();
  });

  it('gives up on a service that does not answer after 10 s, with the unexpected error', async () => {
    // The fake clock lets the test cross the ten seconds without waiting for them.
    const { page } = await openSignup(service, { fakeClock: true });
    const failed: string[] = [];
    // Collects the browser's own reason for each failed request. ERR_ABORTED is Chromium's word
    // for a request that the page cancelled, so finding it at the end shows that the client gave
    // up the request and did not merely stop listening.
    page.on('requestfailed', (request) => failed.push(request.failure()?.errorText ?? ''));
    // Taken and never answered, as by a service whose database hangs.
    await page.route('**/api/v1/signup?*', () => undefined);
    await fill(page, 'late@example.com', 'United Kingdom');
    await signUpButton(page).click();
    const error = page.locator('[data-test="signup-error"]');
    // The two steps stand on either side of the limit: at 9.9 s there must be no error yet, and
    // 0.2 s later, at 10.1 s, it must come.
    await page.clock.runFor(9_900);
    expect(await error.count()).toBe(0);
    await page.clock.runFor(200);
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.innerText()).toBe('There was an unexpected error when processing your request. Please try again later.');
    // The request itself was cancelled.
    await expect.poll(() => failed).toEqual(['net::ERR_ABORTED']);
    await page.context().close();
  });
});
