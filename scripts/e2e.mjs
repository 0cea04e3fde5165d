// Browser tests: build the app (with its test pages) and its server, serve both on 127.0.0.1, run tests/e2e in Chromium.

import { runToEnd } from './lib/child.mjs';
import { requireChromium } from './lib/chromium.mjs';
import { build, preview, TEST_OUT_DIR } from './lib/serve.mjs';

const chromium = requireChromium();
build({ KORVAN_E2E: '1' });
const { baseUrl, stop } = await preview();
const status = await runToEnd('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_APP_DIR: TEST_OUT_DIR, CHROMIUM_PATH: chromium },
});
stop();
process.exit(status);
