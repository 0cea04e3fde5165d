// npm run bench: builds and serves the app once, runs every benchmark under scripts/bench/ against it,
// and passes their figures through, one line each.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { requireChromium } from './lib/chromium.mjs';
import { build, preview } from './lib/serve.mjs';

const only = process.argv.slice(2);
const scripts = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const chromium = requireChromium();
const OUT_DIR = '.build/bench';
build({ KORVAN_E2E: '1' }, OUT_DIR);
const { baseUrl, stop } = await preview(undefined, OUT_DIR);
let failed = false;
for (const name of scripts) {
  const result = spawnSync('node', [`scripts/bench/${name}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) {
    console.error(`${name}: failed (exit ${result.status})`);
    failed = true;
  }
}
stop();
process.exit(failed ? 1 : 0);
