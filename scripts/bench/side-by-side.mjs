// Side by side: ours and, given their addresses, other timer web apps, measured in one run the same way, each in
// turn within every round (so that a busy machine weighs on all alike). For each: the first paint, the first tap
// answered (a real tap, sent through DevTools as soon as its target shows, to the frame that shows its answer, from
// navigation), from the tap to its answer, home's DOM nodes, the page heap after load with nothing but the page
// (no script of the benchmark in it) and its workers, and the bytes over the network in the first 5 s.
//
// Other apps: BENCH_PEERS='[{"name":"Timer A","url":"http://127.0.0.1:8081/","tap":"button.start","answer":".running"}]'
// (`tap`: what to tap once it shows; `answer`: what shows once the tap is answered).
// BENCH_SIDE_ROUNDS (default 9) sets the cold loads per figure; BENCH_SIDE_CPU (default "1,4") the CPU slowdowns.

import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { benchBuild } from '../lib/serve.mjs';
import { workerHeaps } from '../lib/worker-heaps.mjs';
import { median, range } from '../lib/figures.mjs';

const ROUNDS = Number(process.env.BENCH_SIDE_ROUNDS ?? 9);
const CPUS = (process.env.BENCH_SIDE_CPU ?? '1,4').split(',').map(Number);
const MEMORY_ROUNDS = 3;
const WINDOW_MS = 5000;
const VIEWPORT = { width: 412, height: 915 };

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild();
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

const ours = {
  name: 'Korvan (ours)',
  url: `${baseUrl}/app/home`,
  tap: '.home__tile[href="/app/strova"]',
  answer: '.screen[data-state="app.strova"] [data-class="basic"]',
};
const peers = JSON.parse(process.env.BENCH_PEERS || '[]');
for (const peer of peers) {
  if (!peer.name || !peer.url || !peer.tap || !peer.answer) throw new Error('BENCH_PEERS: each app needs name, url, tap and answer');
}
const apps = [ours, ...peers];

/** In the page before its own scripts: the frame that first shows the answer, and how long the tap waited. */
function watchAnswer(answer) {
  const marks = {};
  window.__sideBySide = marks;
  const observer = new MutationObserver(() => {
    if (marks.answer || !document.querySelector(answer)) return;
    marks.answer = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.answerFrame = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('pointerdown', (event) => {
    marks.tap ??= event.timeStamp;
  }, { capture: true });
  // The tap is the page's first input: its delay is how long the tap waited for the main thread.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.firstInput = { start: entry.startTime, processingStart: entry.processingStart };
  }).observe({ type: 'first-input', buffered: true });
  marks.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push(`${entry.startTime.toFixed(0)}+${entry.duration.toFixed(0)}`);
  }).observe({ type: 'longtask', buffered: true });
}

/** Asks the page through DevTools, in its own world: no script of Playwright's joins it. */
const evaluate = async (cdp, expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;

/** Where the first element matching `selector` that is shown sits, or null. */
const placeOf = (selector) => `(() => {
  const element = document.querySelector(${JSON.stringify(selector)});
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
})()`;

/** One cold first visit with a tap as soon as its target shows. */
async function tapVisit(app, cpu) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(watchAnswer, app.answer);
  await page.goto(app.url, { waitUntil: 'commit' });
  const deadline = Date.now() + 20_000;
  let place;
  // A user taps what they see: once the page has painted and the target is on it.
  const seen = `performance.getEntriesByName('first-contentful-paint').length > 0 && ${placeOf(app.tap)}`;
  while (!(place = await evaluate(cdp, seen))) {
    if (Date.now() > deadline) throw new Error(`${app.name}: ${app.tap} did not show`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const mouse = { x: place.x, y: place.y, button: 'left', clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  while (!(await evaluate(cdp, 'window.__sideBySide.answerFrame !== undefined'))) {
    if (Date.now() > deadline) throw new Error(`${app.name}: ${app.answer} did not show after the tap`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const marks = await evaluate(cdp, `(() => {
    const marks = window.__sideBySide;
    return { ...marks, paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime };
  })()`);
  await context.close();
  // How long the tap's first event (it is the page's first input) waited for the main thread.
  const waited = marks.firstInput ? marks.firstInput.processingStart - marks.firstInput.start : 0;
  return {
    paint: marks.paint,
    answered: marks.answerFrame,
    tapToAnswer: marks.answerFrame - marks.tap,
    waited,
    longTasks: marks.longTasks,
  };
}

/** A first visit with nothing but the page in it, its offline copy allowed: heap, nodes and bytes. */
async function quietVisit(app) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const began = Date.now();
  let bytes = 0;
  let bytesBeforeTap = 0;
  let tappable = Infinity;
  context.on('requestfinished', async (request) => {
    const at = Date.now() - began;
    const sizes = await request.sizes().catch(() => null);
    const response = await request.response().catch(() => null);
    if (!sizes || !response || response.fromServiceWorker() || at > WINDOW_MS) return;
    // A worker's own script (the page's workers', the service worker's) comes with a body that DevTools does not
    // count: it is as long as the answer says.
    const uncounted = sizes.responseBodySize === 0 && request.resourceType() === 'script';
    const body = uncounted ? Number((await response.headerValue('content-length').catch(() => null)) ?? 0) : sizes.responseBodySize;
    bytes += body + sizes.responseHeadersSize;
    if (at <= tappable) bytesBeforeTap += body + sizes.responseHeadersSize;
  });
  await page.goto(app.url, { waitUntil: 'commit' });
  while (!(await evaluate(cdp, `${placeOf(app.tap)} !== null`))) await new Promise((resolve) => setTimeout(resolve, 5));
  tappable = Date.now() - began;
  // Nodes as DevTools counts them (template contents included), while the page's own markup shows.
  const { nodes: atFirstSight } = await cdp.send('Memory.getDOMCounters');
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, WINDOW_MS + 300 - (Date.now() - began))));
  const nodes = await evaluate(cdp, `(() => {
    let count = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) count += 1;
    return { all: count, elements: document.getElementsByTagName('*').length };
  })()`);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const workers = await workerHeaps(cdp);
  const { nodes: counted } = await cdp.send('Memory.getDOMCounters');
  await context.close();
  return { heap: usedSize, workers, nodes: { ...nodes, atFirstSight, counted }, bytes, bytesBeforeTap };
}

const mb = (value) => (value / 1024 / 1024).toFixed(2);

try {
  for (const cpu of CPUS) {
    const runs = new Map(apps.map((app) => [app, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const app of apps) runs.get(app).push(await tapVisit(app, cpu));
    }
    for (const app of apps) {
      const visits = runs.get(app);
      const figure = (key) => {
        const values = visits.map((visit) => visit[key]);
        return `${median(values).toFixed(0)} ms (${range(values)})`;
      };
      console.log(`side by side, ${app.name}, first paint (chromium, ${cpu}x CPU, median of ${ROUNDS}): ${figure('paint')}`);
      console.log(`side by side, ${app.name}, first tap answered, from navigation (chromium, ${cpu}x CPU, median of ${ROUNDS}): ${figure('answered')}`);
      console.log(`side by side, ${app.name}, from the tap to its answer (chromium, ${cpu}x CPU, median of ${ROUNDS}): ${figure('tapToAnswer')}, of which waiting for the main thread ${figure('waited')}`);
      if (cpu !== 1) {
        const slowest = visits.reduce((a, b) => (b.tapToAnswer > a.tapToAnswer ? b : a));
        console.log(`side by side, ${app.name}, long tasks of the slowest tap's visit (chromium, ${cpu}x CPU, start+length in ms): [${slowest.longTasks.join(' ')}] tap at ${(slowest.answered - slowest.tapToAnswer).toFixed(0)}`);
      }
    }
  }
  for (const app of apps) {
    const visits = [];
    for (let round = 0; round < MEMORY_ROUNDS; round += 1) visits.push(await quietVisit(app));
    const pick = (key) => median(visits.map((visit) => visit[key]));
    const workers = visits.map((visit) => visit.workers.reduce((sum, heap) => sum + heap, 0));
    const counts = visits.map((visit) => visit.workers.length);
    console.log(`side by side, ${app.name}, page heap after load, nothing but the page (chromium, median of ${MEMORY_ROUNDS}): ${mb(pick('heap'))} MB; its workers still running: ${median(counts)}, ${mb(median(workers))} MB`);
    const nodes = (key) => median(visits.map((visit) => visit.nodes[key]));
    console.log(`side by side, ${app.name}, DOM nodes (DevTools' count, median of ${MEMORY_ROUNDS}): ${nodes('atFirstSight')} when its first tap's target shows, ${nodes('counted')} after 5 s; in the document after 5 s: ${nodes('all')} (${nodes('elements')} elements)`);
    console.log(`side by side, ${app.name}, bytes over the network in the first 5 s, offline copy included (median of ${MEMORY_ROUNDS}): ${(pick('bytes') / 1024).toFixed(0)} KB, ${(pick('bytesBeforeTap') / 1024).toFixed(0)} KB of them by the time the first tap's target shows`);
  }
} finally {
  await browser.close();
  stop();
}
