// npm run bench: runs every benchmark under scripts/bench/ and passes their figures through, one line each.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const scripts = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();
let failed = false;
for (const name of scripts) {
  const result = spawnSync('node', [`scripts/bench/${name}`], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${name}: failed (exit ${result.status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
