// Workout timer accuracy: drift over a simulated hour with UI stalls (Node, fake clock), how late the whole-second
// and mark steps run on a busy main thread in headless Chromium, and how late the cues sound on its audio clock.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const TICK_MS = 100;

/** Bundles the real timer, plan builder, event bus and timers, once for Node (ESM) and once for the page (IIFE). */
async function bundleTimer() {
  const dir = resolve(root, '.bench');
  mkdirSync(dir, { recursive: true });
  const entry = resolve(dir, 'timer-bench-entry.ts');
  writeFileSync(
    entry,
    [
      `export { Timing } from ${JSON.stringify(`${root}/src/services/timing.ts`)};`,
      `export { createWorkoutPlan, workoutTiming } from ${JSON.stringify(`${root}/src/services/workout-plan.ts`)};`,
      `export { createEventBus } from ${JSON.stringify(`${root}/src/platform/events.ts`)};`,
      `export { createTimers, createClock } from ${JSON.stringify(`${root}/src/platform/timers.ts`)};`,
    ].join('\n'),
  );
  const outputs = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry, formats: ['es', 'iife'], name: 'TimerBench', fileName: (format) => `timer-bench.${format}.js` },
    },
  });
  const code = (format) => outputs.find((output) => output.output[0].fileName === `timer-bench.${format}.js`).output[0].code;
  return { es: code('es'), iife: code('iife') };
}

/** A training as the repository would load it; rest and plan come from the real plan builder. */
function activeTraining(engine, { type, timer, inverted = 0, work, rest, step = 0, rounds, count }) {
  const exercises = Array.from({ length: count }, (_, i) => ({
    exerciseid: `{E${i}}`, name: `Exercise ${i}`, description: '', image: 'none',
  }));
  return {
    id: '{BENCH}', name: 'Bench', description: '', execution: '', type, class: null, timer, inverted,
    work, rest, step, rounds, own: 1, priority: 0, exercises: [],
    workoutPlan: engine.createWorkoutPlan(exercises, type, timer, inverted, work, rest, step, rounds),
    timing: engine.workoutTiming(count, type, timer, inverted, work, rest, step, rounds),
  };
}

function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One UI thread with a clock we move: periodic timers fire when due, but now and then the thread is blocked for up
 * to 2 s first, so the firing comes late and the next one is scheduled a period after it, as browsers do.
 */
function createStalledThread(random, stallsUntil) {
  let now = 1_000_000;
  const timers = new Set();
  const stalls = { count: 0, totalMs: 0 };
  return {
    stalls,
    clock: { now: () => now },
    timers: {
      every(periodMs, fire, limit) {
        const timer = { periodMs, fire, limit, fired: 0, dueAt: now + periodMs };
        timers.add(timer);
        return { cancel: () => void timers.delete(timer) };
      },
      defer(fn, delayMs = 0) {
        const timer = { periodMs: delayMs, fire: fn, limit: 1, fired: 0, dueAt: now + delayMs };
        timers.add(timer);
        return { cancel: () => void timers.delete(timer) };
      },
    },
    /** Fires the next due timer; false when none is left. */
    async step() {
      let next;
      for (const timer of timers) if (!next || timer.dueAt < next.dueAt) next = timer;
      if (!next) return false;
      now = Math.max(now, next.dueAt);
      if (now < stallsUntil() && random() < 0.02) {
        const stall = Math.floor(random() * 2000);
        stalls.count += 1;
        stalls.totalMs += stall;
        now += stall;
      }
      next.fired += 1;
      if (next.limit !== undefined && next.fired >= next.limit) timers.delete(next);
      else next.dueAt = now + next.periodMs;
      next.fire();
      // Posted events are delivered in microtasks, after the firing callback.
      await null;
      return true;
    },
  };
}

/** AUDIO without a player: cues are handed over and go nowhere. */
function silentAudio() {
  return { play() {}, playAt: () => ({ cancel() {} }), holdOutput() {}, releaseOutput() {} };
}

async function simulatedHour(engine, seed) {
  // Single sided, 11 exercises, 5 rounds, work 36 s, rest 30 s: exactly 3600 s.
  const training = activeTraining(engine, { type: 1, timer: 0, work: 36, rest: 30, rounds: 5, count: 11 });
  const length = training.timing.workoutLength;
  const random = seededRandom(seed);
  let mainStart;
  // No stall in the last 10 s, so the figure is what the run accumulated, not a stall that happens to cover the end.
  const thread = createStalledThread(random, () => (mainStart === undefined ? Infinity : mainStart + (length - 10) * 1000));
  const events = engine.createEventBus();
  const platform = { events, timers: thread.timers, clock: thread.clock };
  const timing = new engine.Timing(platform, silentAudio());
  let endedAt;
  let firstTick = true;
  events.on('workoutTimerTick', () => {
    if (firstTick) mainStart = state.startedAt;
    firstTick = false;
  });
  events.on('workoutEnd', () => (endedAt = thread.clock.now()));
  const state = timing.newTimer(training, TICK_MS, 5);
  timing.changeExercise(0);
  timing.start();
  while (endedAt === undefined && (await thread.step()));
  timing.stop();
  if (endedAt === undefined) throw new Error('the simulated workout never ended');
  return { drift: endedAt - mainStart - length * 1000, stalls: thread.stalls, length };
}

async function nodeDrift(esCode) {
  const file = resolve(root, '.bench', 'timer-bench.mjs');
  writeFileSync(file, esCode);
  const engine = await import(pathToFileURL(file).href);
  const runs = [];
  for (const seed of [1, 2, 3, 4, 5]) runs.push(await simulatedHour(engine, seed));
  const worst = Math.max(...runs.map((run) => run.drift));
  const stalls = runs.reduce((sum, run) => sum + run.stalls.count, 0);
  const stalledSeconds = runs.reduce((sum, run) => sum + run.stalls.totalMs, 0) / 1000;
  console.log(
    `timer drift after simulated 60-minute workout with UI stalls (worst of ${runs.length}, ${stalls} stalls of up to 2 s, ` +
      `${stalledSeconds.toFixed(0)} s stalled in all, tick ${TICK_MS} ms): ${worst} ms`,
  );
}

/** Runs in the page: a real workout on the real timers while random busy loops hold up the main thread. */
function pageRun({ tickMs }) {
  const { Timing, createEventBus, createTimers, createClock, createWorkoutPlan, workoutTiming } = window.TimerBench;
  const count = 20;
  const exercises = Array.from({ length: count }, (_, i) => ({ exerciseid: `{E${i}}`, name: `E${i}`, description: '', image: 'none' }));
  // Single sided, work 2 s, rest 1 s: 59 s, 59 whole-second steps and 39 marks after the main start.
  const training = {
    type: 1, timer: 0, inverted: 0, work: 2, rest: 1, step: 0, rounds: 1,
    workoutPlan: createWorkoutPlan(exercises, 1, 0, 0, 2, 1, 0, 1),
    timing: workoutTiming(count, 1, 0, 0, 2, 1, 0, 1),
  };
  const clock = createClock();
  const events = createEventBus();
  const audio = { play() {}, playAt: () => ({ cancel() {} }), holdOutput() {}, releaseOutput() {} };
  const timing = new Timing({ events, timers: createTimers(), clock }, audio);
  const state = timing.newTimer(training, tickMs, 0);
  const secondLate = [];
  const markLate = [];
  // Wrap the two steps on this instance to note how long after its moment each one runs.
  const everySecond = timing.everySecond.bind(timing);
  const nextMark = timing.nextMark.bind(timing);
  timing.everySecond = () => {
    // The step itself counts the second it performs.
    secondLate.push(clock.now() - (state.startedAt + (state.secElapsed + 1) * 1000));
    everySecond();
  };
  timing.nextMark = () => {
    markLate.push(clock.now() - (state.startedAt + state.mark * 1000));
    nextMark();
  };
  let busy = true;
  const busyLoop = () => {
    if (!busy) return;
    const until = performance.now() + Math.random() * Math.random() * 400;
    while (performance.now() < until) {
      // hold the main thread
    }
    setTimeout(busyLoop, Math.random() * 300);
  };
  busyLoop();
  return new Promise((resolvePage) => {
    events.on('workoutEnd', () => {
      busy = false;
      timing.stop();
      resolvePage({ secondLate, markLate });
    });
    timing.changeExercise(0);
    timing.start();
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function browserLateness(iifeCode) {
  const executablePath = requireChromium();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: iifeCode });
    const { secondLate, markLate } = await page.evaluate(pageRun, { tickMs: TICK_MS });
    const figures = (values) => `median ${percentile(values, 50)} ms, p99 ${percentile(values, 99)} ms`;
    console.log(`timer whole-second step lateness on a busy main thread (chromium, ${secondLate.length} steps): ${figures(secondLate)}`);
    console.log(`timer mark step lateness on a busy main thread (chromium, ${markLate.length} steps): ${figures(markLate)}`);
  } finally {
    await browser.close();
  }
}

/** Cue lateness on the audio clock: the real timer, AUDIO and Web Audio player on the test page, main thread busy. */
async function cueLateness() {
  const baseUrl = process.env.BENCH_TEST_PAGES_URL;
  if (!baseUrl) throw new Error('BENCH_TEST_PAGES_URL is not set: run the benchmarks with `npm run bench`.');
  const executablePath = requireChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/tests/e2e/pages/audio.html`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    const { lateMs } = await page.evaluate(() => window.audioPage.busyWorkout());
    const rounded = lateMs.map((ms) => Math.round(ms * 10) / 10);
    console.log(
      `timer cue lateness on the audio clock, main thread busy (chromium, ${rounded.length} cues): ` +
        `median ${percentile(rounded, 50)} ms, p99 ${percentile(rounded, 99)} ms`,
    );
  } finally {
    await browser.close();
  }
}

const { es, iife } = await bundleTimer();
await nodeDrift(es);
await browserLateness(iife);
await cueLateness();
