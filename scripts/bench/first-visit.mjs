// A first visit with the offline copy: the bytes that come over the network in its first 5 s (the page's and the
// service worker's requests), the files that came twice in that time (the page fetched them and the precache
// fetched them again, under whatever address: they are told by their content), and the main thread's total blocking time in those 5 s at 4x CPU.

import { createHash } from 'node:crypto';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';
import { median, range } from '../lib/figures.mjs';

const RUNS = 5;
const WINDOW_MS = 5000;
const VIEWPORT = { width: 390, height: 844 };

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild();
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });


/** A download is known by its content: the page under /app/home and under /index.html is one file twice. */
const contentOf = async (response) => {
  const body = await response.body().catch(() => null);
  return body ? createHash('sha256').update(body).digest('hex') : response.url();
};

/** One first visit of home in a fresh profile, service worker allowed, with what came over the network in 5 s. */
async function firstVisit({ cpu = 1 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const downloads = [];
  const began = Date.now();
  // Requests of the page and of its service worker alike are reported on the context.
  context.on('requestfinished', async (request) => {
    const at = Date.now() - began;
    const response = await request.response().catch(() => null);
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes().catch(() => null);
    if (!sizes || at > WINDOW_MS) return;
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    const file = sizes.responseBodySize > 0 ? await contentOf(response) : request.url();
    downloads.push({ file, url: request.url(), bytes, body: sizes.responseBodySize });
  });
  await page.goto(`${baseUrl}/app/home`, { waitUntil: 'commit' });
  await page.waitForTimeout(WINDOW_MS + 300);
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  const blocking = longTasks
    .filter((task) => task.start < WINDOW_MS)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  const seen = new Map();
  for (const download of downloads.filter((entry) => entry.body > 0)) seen.set(download.file, (seen.get(download.file) ?? 0) + 1);
  const twiceFiles = [...seen].filter(([, count]) => count > 1).map(([file]) => file);
  const twiceDownloads = downloads.filter((entry) => twiceFiles.includes(entry.file) && entry.body > 0);
  // Each such file by the addresses it came under.
  const twice = twiceFiles.map((file) => [...new Set(twiceDownloads.filter((entry) => entry.file === file).map((entry) => new URL(entry.url).pathname))].join('+'));
  const twiceBytes = twiceDownloads.reduce((sum, entry) => sum + entry.bytes, 0) / 2;
  const long = longTasks.filter((task) => task.start < WINDOW_MS).map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`);
  return { bytes: downloads.reduce((sum, entry) => sum + entry.bytes, 0), twice, twiceBytes, blocking, long };
}

try {
  const visits = [];
  for (let run = 0; run < RUNS; run += 1) visits.push(await firstVisit());
  const mb = visits.map((visit) => visit.bytes / 1024 / 1024);
  console.log(`first visit, bytes over the network in its first 5 s, service worker included (chromium, 1x CPU, median of ${RUNS}): ${median(mb).toFixed(2)} MB (${mb.map((v) => v.toFixed(2)).join(', ')})`);
  const twice = visits.map((visit) => visit.twice.length);
  const worst = visits.reduce((a, b) => (b.twice.length > a.twice.length ? b : a));
  console.log(`files downloaded twice on a first visit, in its first 5 s (median of ${RUNS}): ${median(twice)} (${(worst.twiceBytes / 1024).toFixed(0)} KB at most${worst.twice.length ? `: ${worst.twice.join(' ')}` : ''})`);
  const slowVisits = [];
  for (let run = 0; run < RUNS; run += 1) slowVisits.push(await firstVisit({ cpu: 4 }));
  const slow = slowVisits.map((visit) => visit.blocking);
  console.log(`total blocking time of a first visit in its first 5 s (chromium, 4x CPU, median of ${RUNS}): ${median(slow).toFixed(0)} ms (${range(slow)})`);
  // What the figure is made of: each run's tasks over 50 ms, the median run's first.
  const byBlocking = [...slowVisits].sort((a, b) => a.blocking - b.blocking);
  const medianVisit = byBlocking[Math.floor(byBlocking.length / 2)];
  const runs = [medianVisit, ...slowVisits.filter((visit) => visit !== medianVisit)].map((visit) => `[${visit.long.join(' ')}]`);
  console.log(`long tasks of those first visits in their first 5 s, start+length in ms from navigation (chromium, 4x CPU, run by run, the median's first): ${runs.join(' ')}`);
} finally {
  await browser.close();
  stop();
}
