// npm test: installs what is missing, then type check, lint, unit tests and browser tests, stopping at the first failure.

import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureTestTools } from './lib/setup.mjs';

ensurePackages();
ensureTestTools();
for (const script of ['typecheck', 'lint', 'test:unit', 'test:e2e']) {
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
