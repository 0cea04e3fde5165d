// Crash during a save: Chromium killed (SIGKILL) at a random moment within a save of a 50-exercise workout on the
// OPFS file, then started again: how often the restart found the workout as before and as saved, and any problem.

import { requireChromium } from '../lib/chromium.mjs';
import { runCrashTrials, runProblems } from '../lib/crash-trials.mjs';
import { benchBuild } from '../lib/serve.mjs';

const TRIALS = Number(process.env.CRASH_TRIALS ?? 100);

const executablePath = requireChromium();
const { baseUrl, stop } = await benchBuild({ withTestPages: true });
let figures;
try {
  figures = await runCrashTrials({ baseUrl, executablePath, trials: TRIALS });
} finally {
  stop();
}
const where = `chromium, OPFS, ${figures.trials} trials`;
console.log(`crash during a save of 50 exercises (${where}): integrity ok and nothing half-saved in ${figures.trials - new Set(figures.problems.map((p) => p.split(':')[0])).size}`);
console.log(`crash during a save of 50 exercises (${where}): kills mid-save ${figures.midSave} (before its start ${figures.beforeStart}, after its commit ${figures.afterCommit})`);
console.log(`crash during a save of 50 exercises (${where}): of the kills mid-save, restart found it as before ${figures.before}, wholly saved ${figures.saved}`);
console.log(`crash during a save of 50 exercises (${where}): save length when not killed ${figures.saveMs.toFixed(1)} ms`);
const problems = [...figures.problems, ...runProblems(figures)];
for (const problem of problems) console.log(`  problem: ${problem}`);
if (problems.length > 0) process.exit(1);
