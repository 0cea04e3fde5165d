// A first visit as the network sees it: a page that paints from itself (its boot script and start-up styles written
// into it, the script allowed by its hash), an offline copy that starts once the app has started, and no file
// downloaded twice.

import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newContext } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const sha256 = (content: string | Buffer, encoding: 'base64' | 'hex') => createHash('sha256').update(content).digest(encoding);

/**
 * The address of every response whose body came over the network into the context (the service worker's too), once
 * each time. A file the browser's cache answered, or a check answered 304, brought no body.
 */
function downloads(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('requestfinished', async (request) => {
    const response = await request.response();
    const sizes = await request.sizes().catch(() => undefined);
    if (!response || response.fromServiceWorker() || !sizes || sizes.responseBodySize <= 0) return;
    const url = new URL(request.url());
    seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

/** The addresses grouped by the content the server gives them (the same at every request: a build's files). */
async function byContent(addresses: string[]): Promise<string[][]> {
  const contents = new Map<string, string>();
  for (const address of new Set(addresses)) {
    contents.set(address, sha256(Buffer.from(await (await fetch(`${baseUrl()}${address}`)).arrayBuffer()), 'hex'));
  }
  const groups = new Map<string, string[]>();
  for (const address of addresses) groups.set(contents.get(address)!, [...(groups.get(contents.get(address)!) ?? []), address]);
  return [...groups.values()];
}

describe('a first visit', () => {
  it("runs the boot script written into the page, which the page's policy allows by its hash alone, with no request before home", async () => {
    const response = await fetch(`${baseUrl()}/app/home`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const page = await response.text();
    const head = page.slice(0, page.indexOf('</head>'));
    const scripts = [...head.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([, attributes]) => /\bsrc=/.test(attributes))).toEqual([false]);
    const scriptSrc = /script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    expect(scriptSrc).toContain(`'sha256-${sha256(scripts[0][2], 'base64')}'`);
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(head).not.toMatch(/<link[^>]+rel="stylesheet"/);

    const context = await newContext(browser);
    const visit = await context.newPage();
    await visit.addInitScript(() => {
      const blocked: string[] = [];
      (window as unknown as { blocked: string[] }).blocked = blocked;
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    await visit.goto('/app/home');
    // The app takes over at the first tap; the start-up's style sheets are the page's own, and its screens ask for
    // none of them.
    await visit.getByText('STROVA™').click();
    await visit.locator('.screen[data-state="app.strova"] [data-class="basic"]').waitFor();
    await visit.locator('html[data-started]').waitFor({ state: 'attached' });
    expect(await visit.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual([]);
    await context.close();
  });

  it('downloads no file twice, whatever its address, and the offline copy lists each once', async () => {
    const worker = await (await fetch(`${baseUrl()}/sw.js`)).text();
    const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url);
    expect(listed.length).toBeGreaterThan(100);
    expect(listed.filter((url, index) => listed.indexOf(url) !== index)).toEqual([]);

    const context = await newContext(browser);
    const seen = downloads(context);
    const page = await context.newPage();
    await page.goto('/app/home', { waitUntil: 'domcontentloaded' });
    // A browser's check of the app for an install reads its manifest and icon, long before the offline copy starts.
    await page.evaluate(() => Promise.all(['/manifest.webmanifest', '/icon.png'].map(async (file) => (await fetch(file)).arrayBuffer())));
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Everything the offline copy lists, once it is in place: none left to come.
    await expect.poll(() => page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.startsWith('workbox-precache'));
      return precache ? (await (await caches.open(precache)).keys()).length : 0;
    })).toBe(listed.length);
    expect(seen.length).toBeGreaterThan(100);
    expect((await byContent(seen)).filter((addresses) => addresses.length > 1)).toEqual([]);
    await context.close();
  });

  it("names home's pictures by the files the offline copy keeps, with no second copy of one inside the page", async () => {
    const page = await (await fetch(`${baseUrl()}/app/home`)).text();
    const worker = await (await fetch(`${baseUrl()}/sw.js`)).text();
    const listed = new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => `/${url}`));
    const home = page.slice(page.indexOf('<div id="app">'), page.indexOf('<script type="text/html"'));
    const pictures = [...home.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map(([, src]) => src);
    // The logo and the four tiles' icons.
    expect(pictures).toHaveLength(5);
    expect(pictures.filter((src) => !listed.has(src))).toEqual([]);
  });

  it("starts the offline copy only once home answers taps, the page has loaded and the database has started", async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    // The first frame that shows home's tiles (a tap on one is answered from then on), and the page's load.
    await page.addInitScript(() => {
      const marks = {} as { home?: number; loaded?: number };
      (window as unknown as { marks: typeof marks }).marks = marks;
      const now = () => performance.timeOrigin + performance.now();
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.home__tile')) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks.home = now()));
      }).observe(document, { childList: true, subtree: true });
      addEventListener('load', () => (marks.loaded = now()));
    });
    let database = Infinity;
    page.on('worker', (worker) => {
      if (/sql\.worker/.test(worker.url())) database = Math.min(database, Date.now());
    });
    const offlineCopy: number[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() || new URL(request.url()).pathname === '/sw.js') offlineCopy.push(Date.now());
    });
    await page.goto('/app/home');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const marks = await page.evaluate(() => (window as unknown as { marks: { home?: number; loaded?: number } }).marks);
    expect(offlineCopy.length).toBeGreaterThan(100);
    const first = Math.min(...offlineCopy);
    expect(first).toBeGreaterThan(marks.home!);
    expect(first).toBeGreaterThan(marks.loaded!);
    expect(first).toBeGreaterThan(database);
    await context.close();
  });

  it('downloads the offline copy at the lowest priority, behind what a page asks for meanwhile', async () => {
    // The network's own log says at what priority each request went (DevTools does not see the service worker's).
    const dir = mkdtempSync(join(tmpdir(), 'korvan-net-log-'));
    const log = join(dir, 'net-log.json');
    const logged = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: [`--log-net-log=${log}`] });
    try {
      const context = await newContext(logged);
      const offlineCopy = new Set<string>();
      context.on('request', (request) => {
        if (request.serviceWorker()) offlineCopy.add(request.url());
      });
      const page = await context.newPage();
      await page.goto('/app/home');
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await context.close();
      await logged.close();
      const net = JSON.parse(readFileSync(log, 'utf8')) as {
        constants: { logEventTypes: Record<string, number> };
        events: Array<{ type: number; params?: { url?: string; priority?: string } }>;
      };
      const alive = net.constants.logEventTypes.REQUEST_ALIVE;
      const priorities = new Map<string, Set<string>>();
      for (const { type, params } of net.events) {
        if (type !== alive || !params?.url || !offlineCopy.has(params.url)) continue;
        const url = new URL(params.url);
        // Those the page had fetched already come from the browser's cache, at whatever priority.
        if (!/^\/(img|assets\/(dist|qr-code|edit))/.test(url.pathname)) continue;
        priorities.set(params.priority ?? '', (priorities.get(params.priority ?? '') ?? new Set()).add(url.pathname));
      }
      expect([...(priorities.get('LOWEST') ?? [])].length).toBeGreaterThan(30);
      expect([...priorities.keys()].filter((priority) => !['LOWEST', 'IDLE'].includes(priority))).toEqual([]);
    } finally {
      await logged.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
