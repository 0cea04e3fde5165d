// npm run mutate: installs what is missing, then runs the mutation tests over the services and the SQL platform
// (stryker.config.mjs); the report lands in reports/mutation/.

import { spawnSync } from 'node:child_process';
import { ensurePackages } from './lib/setup.mjs';

ensurePackages();
const result = spawnSync('npx', ['stryker', 'run', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
