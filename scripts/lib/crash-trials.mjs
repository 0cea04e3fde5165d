// Crash trials: a save of a 50-exercise workout in Chromium on the OPFS file, the browser killed (SIGKILL) at a
// random moment within it, then started again on the same profile to check what the file holds.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';

const PAGE = '/tests/e2e/pages/crash-save.html';
const EXERCISES = 50;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chromium on the profile, in a process group of its own so that one signal ends all its processes. */
async function launch(executablePath, profile) {
  const child = spawn(
    executablePath,
    ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen.slice(-500)}`)), 20_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended at start: ${seen.slice(-500)}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const kill = async () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  };
  return { browser, kill };
}

async function openPage(browser, baseUrl) {
  const [context] = browser.contexts();
  const page = await context.newPage();
  await page.goto(`${baseUrl}${PAGE}`);
  const { alert } = await page.evaluate(() => window.crashSave.ready());
  if (alert) throw new Error(`The start-up failed: ${alert}`);
  return page;
}

const same = (a, b) => a !== undefined && b !== undefined && a.name === b.name && a.exercises.join('\n') === b.exercises.join('\n');

/**
 * What a restart found after a kill: "before" (the save left no trace), "saved" (wholly saved), or a problem.
 * Every own workout is wholly as before or wholly as saved, and their count never drops.
 */
function judge(before, intended, after) {
  const problems = [];
  if (after.integrity !== 'ok') problems.push(`integrity_check: ${after.integrity}`);
  if (after.workouts.length < before.workouts.length) problems.push('own workouts were lost');
  const afterById = new Map(after.workouts.map((w) => [w.id, w]));
  let outcome = 'before';
  for (const old of before.workouts) {
    const now = afterById.get(old.id);
    if (old.id === intended.id && same(now, intended)) outcome = 'saved';
    else if (!same(now, old)) problems.push(`workout ${old.name} is neither as before nor as saved`);
  }
  const added = after.workouts.filter((w) => !before.workouts.some((old) => old.id === w.id));
  if (intended.id === undefined && added.length === 1 && same(added[0], intended)) outcome = 'saved';
  else if (added.length > 0) problems.push(`${added.length} workouts appeared that are not wholly as saved`);
  return { outcome, problems };
}

/**
 * Runs the trials on one fresh profile and resolves with their figures: how many restarts found the workout as
 * before and as saved, the problems found, and the save's length on a run that was not killed.
 */
export async function runCrashTrials({ baseUrl, executablePath, trials, random = Math.random }) {
  const profile = mkdtempSync(join(tmpdir(), 'korvan-crash-'));
  const figures = { trials, before: 0, saved: 0, problems: [], saveMs: 0 };
  let kill = async () => undefined;
  try {
    // A good save first: the profile has an own workout to edit, and the save's length sets the window.
    let browser;
    ({ browser, kill } = await launch(executablePath, profile));
    let page = await openPage(browser, baseUrl);
    await page.evaluate((n) => window.crashSave.begin('new', n, 'First of all'), EXERCISES);
    figures.saveMs = await page.evaluate(() => window.crashSave.saved());
    for (let trial = 1; trial <= trials; trial += 1) {
      const before = await page.evaluate(() => window.crashSave.state());
      const kind = trial % 2 === 0 ? 'edit' : 'new';
      const intended = await page.evaluate(
        ([k, n, tag]) => window.crashSave.begin(k, n, tag),
        [kind, EXERCISES, `Trial ${trial} (${kind})`],
      );
      // Anywhere from the moment the save was opened to a little after it would have committed.
      await sleep(random() * figures.saveMs * 1.5);
      await kill();
      ({ browser, kill } = await launch(executablePath, profile));
      page = await openPage(browser, baseUrl);
      const { outcome, problems } = judge(before, intended, await page.evaluate(() => window.crashSave.state()));
      figures[outcome] += 1;
      figures.problems.push(...problems.map((problem) => `trial ${trial}: ${problem}`));
    }
  } finally {
    await kill();
    // Processes of the killed browser may still be writing to the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
  return figures;
}
