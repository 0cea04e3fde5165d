// npm run bench: builds and serves the app once (and once with its test pages), runs every benchmark under scripts/bench/ against it,
// and passes their figures through, one line each.

import { readdirSync } from 'node:fs';
import { runToEnd } from './lib/child.mjs';
import { requireChromium } from './lib/chromium.mjs';
import { benchBuild } from './lib/serve.mjs';

const only = process.argv.slice(2);
const scripts = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const chromium = requireChromium();
const app = await benchBuild();
const withTestPages = await benchBuild({ withTestPages: true });
let failed = false;
for (const name of scripts) {
  const status = await runToEnd('node', [`scripts/bench/${name}`], {
    env: { ...process.env, BENCH_BASE_URL: app.baseUrl, BENCH_TEST_PAGES_URL: withTestPages.baseUrl, CHROMIUM_PATH: chromium },
  });
  if (status !== 0) {
    console.error(`${name}: failed (exit ${status})`);
    failed = true;
  }
}
app.stop();
withTestPages.stop();
process.exit(failed ? 1 : 0);
