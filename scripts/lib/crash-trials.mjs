// Crash trials: a save of a 50-exercise workout in Chromium on the OPFS file, the browser killed (SIGKILL) at a
// random moment within it, then started again on the same profile to check what the file holds. The save marks its
// start and its commit in a file of their own, so each trial knows after the restart whether its kill landed while
// the save was open; only those trials count.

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

/** Where the kill landed, from the marks the restart found: before the save's start, while it was open, or after its commit. */
function landing(marks = []) {
  if (!marks.includes('start')) return 'beforeStart';
  return marks.includes('commit') ? 'afterCommit' : 'midSave';
}

/**
 * Where in the save (as a share of its length) the kills find it committed but not yet marked so, narrowed trial by
 * trial: a kill after the commit's mark aimed too late, one that found the workout as before aimed too early, and one
 * that found it saved mid-save hit the spot, which the next aims stay around. The aim wanders a little, since saves
 * differ in length.
 */
function commitSearch() {
  let low = 0.3;
  let high = 1.3;
  return {
    aim: (random) => low + (high - low) * (0.25 + 0.5 * random()),
    /** Where the commit is thought to be now: the kills before it land inside the save. */
    estimate: () => (low + high) / 2,
    found(aim, landed, outcome) {
      if (landed === 'afterCommit') high = aim;
      else if (outcome === 'before') low = aim;
      else {
        low = aim - 0.05;
        high = aim + 0.05;
      }
      // Never closed: the next saves may be longer or shorter.
      if (high - low < 0.1) {
        low = Math.max(0, low - 0.05);
        high += 0.05;
      }
    },
  };
}

/**
 * What a run must show to say anything: at least a third of its kills inside an open save, and among those both
 * outcomes, some workouts wholly as before and some wholly saved.
 */
export function runProblems(figures) {
  const problems = [];
  if (figures.midSave * 3 < figures.trials) problems.push(`only ${figures.midSave} of ${figures.trials} kills landed mid-save`);
  if (figures.before === 0) problems.push('no kill mid-save left the workout as before');
  if (figures.saved === 0) problems.push('no kill mid-save found the workout wholly saved');
  return problems;
}

/**
 * Runs the trials on one fresh profile (the number asked for, and up to `moreTrials` more while the run does not yet
 * show a third of its kills mid-save and both outcomes) and resolves with their figures: how many kills landed mid-save, and of
 * those how many restarts found the workout as before and as saved; the kills before the save's start and after
 * its commit; the problems found in any trial; and the save's length on a run that was not killed.
 */
export async function runCrashTrials({ baseUrl, executablePath, trials, moreTrials = 0, random = Math.random }) {
  const profile = mkdtempSync(join(tmpdir(), 'korvan-crash-'));
  const figures = { trials, midSave: 0, before: 0, saved: 0, beforeStart: 0, afterCommit: 0, problems: [], saveMs: 0 };
  const commit = commitSearch();
  let kill = async () => undefined;
  try {
    // A good save first: the profile has an own workout to edit, and the save's length sets the window.
    let browser;
    ({ browser, kill } = await launch(executablePath, profile));
    let page = await openPage(browser, baseUrl);
    await page.evaluate((n) => window.crashSave.begin('new', n, 'First of all', 0), EXERCISES);
    figures.saveMs = await page.evaluate(() => window.crashSave.saved());
    // Up to `moreTrials` beyond the number asked for, while the run does not yet show what it must.
    const enough = (trial) => trial > trials && (trial > trials + moreTrials || runProblems({ ...figures, trials: trial - 1 }).length === 0);
    for (let trial = 1; !enough(trial); trial += 1) {
      figures.trials = trial;
      const before = await page.evaluate(() => window.crashSave.state());
      const kind = trial % 2 === 0 ? 'edit' : 'new';
      const intended = await page.evaluate(
        ([k, n, tag, t]) => window.crashSave.begin(k, n, tag, t),
        [kind, EXERCISES, `Trial ${trial} (${kind})`, trial],
      );
      // Half the trials (new workouts and edits alike) kill anywhere before the commit; the others aim at the commit,
      // which a search over the trials closes in on: the kills just around the commit are the ones that may find the
      // workout wholly saved. The first save, measured here, is slower than those after a restart.
      const aimed = trial % 4 < 2;
      const aim = aimed ? commit.aim(random) : random() * commit.estimate();
      await sleep(aim * figures.saveMs);
      await kill();
      ({ browser, kill } = await launch(executablePath, profile));
      page = await openPage(browser, baseUrl);
      const { outcome, problems } = judge(before, intended, await page.evaluate(() => window.crashSave.state()));
      const landed = landing((await page.evaluate(() => window.crashSave.marks()))[trial]);
      if (aimed) commit.found(aim, landed, outcome);
      if (landed === 'midSave') {
        figures.midSave += 1;
        figures[outcome] += 1;
      } else {
        figures[landed] += 1;
        // A save that committed is there; one that had not started left no trace.
        const expected = landed === 'afterCommit' ? 'saved' : 'before';
        if (outcome !== expected) problems.push(`killed ${landed === 'afterCommit' ? 'after the commit' : 'before the start'}, the restart found it ${outcome}`);
      }
      figures.problems.push(...problems.map((problem) => `trial ${trial}: ${problem}`));
    }
  } finally {
    await kill();
    // Processes of the killed browser may still be writing to the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
  return figures;
}
