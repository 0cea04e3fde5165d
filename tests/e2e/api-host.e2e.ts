// A build whose sign-ups go to another host: its page may reach that host, and that host answers only origins it lists.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openSqliteStore } from '../../server/store/sqlite';
import type { SignupStore } from '../../server/store/types';
import { launchBrowser, PHONE } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'korvan-api-host-'));
const appDir = join(dir, 'app');
let browser: Browser;
let apiPort: number;
/**
 * serve() adds each server with its store here, so that afterAll can close them all, even when a
 * test stops halfway.
 */
const running: Array<{ app: FastifyInstance; store: SignupStore }> = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // out, because the sign-up server has to bind that port later.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function serve(options: { appDir?: string; corsOrigins?: string[]; port?: number; file: string }): Promise<string> {
  const store = openSqliteStore(join(dir, options.file));
  const app = await buildServer({ store, appDir: options.appDir, corsOrigins: options.corsOrigins });
  // Recorded before listen(), so a server that fails to start still has its store closed.
  running.push({ app, store });
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

beforeAll(async () => {
  // The build writes the sign-up address into the app's code, so the port must be known before
  // building, long before a server listens on it.
  apiPort = await freePort();
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', appDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${apiPort}/api/v1` },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the build for another sign-up host failed');
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  // Each server closes before its store, so no request meets a closed database; the folder with
  // the database files goes last.
  for (const { app, store } of running) {
    await app.close();
    await store.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

async function signUp(appUrl: string): Promise<string> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${appUrl}/app/signup`);
  await page.locator('.screen[data-state="app.signup"] form').waitFor();
  await page.fill('input[name="email"]', 'far@example.com');
  await page.selectOption('select[name="country"]', { label: 'Japan' });
  await page.locator('form.signup ion-button').click();
  // Waits for whichever comes first, thanks or error, so a refused sign-up returns its text and
  // does not run into a timeout.
  const outcome = page.locator('.signup__thanks, [data-test="signup-error"]');
  await outcome.first().waitFor();
  const text = await outcome.first().innerText();
  await context.close();
  return text;
}

it('signs up with the host the build names when that host lists the app\'s origin, and fails clearly when not', async () => {
  const appUrl = await serve({ appDir, file: 'app-host.db' });
  const policy = (await fetch(`${appUrl}/app/signup`)).headers.get('content-security-policy');
  // serve() hands this server no sign-up host, only the built folder, yet the policy must name
  // that host or the browser would block the request.
  expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${apiPort};`);

  // Started second because it has to list the app's origin, whose port is known only once that
  // server listens.
  await serve({ port: apiPort, corsOrigins: [appUrl], file: 'api-host.db' });
  expect(await signUp(appUrl)).toContain('Thank you');
  // Reads the stored row through a connection of its own: the label Japan chosen in the form must
  // arrive as the code JP.
  const db = new Database(join(dir, 'api-host.db'), { readonly: true });
  expect(db.prepare('SELECT email, countrycode FROM signups').all()).toEqual([{ email: 'far@example.com', countrycode: 'JP' }]);
  db.close();

  // The same page from an origin the sign-up host does not list: the browser keeps the answer from it.
  const unlisted = await serve({ appDir, file: 'unlisted.db' });
  // Only the port differs from the listed address, and that already makes it another origin. The
  // page cannot read the answer, so it shows its general error.
  expect(await signUp(unlisted)).toBe('There was an unexpected error when processing your request. Please try again later.');
});
