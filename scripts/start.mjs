// npm start: installs what is missing, builds the app and serves it on 127.0.0.1.

import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  return statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
}

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (needsInstall()) step('npm', ['ci', '--no-audit', '--no-fund']);
step('npx', ['vite', 'build', '--logLevel', 'warn']);

const { preview } = await import('./lib/serve.mjs');
const port = Number(process.env.PORT ?? 5180);
const { baseUrl } = await preview(port, 'dist');
console.log(`Korvan Training is running at ${baseUrl}/app/home (Ctrl+C to stop)`);
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
setInterval(() => undefined, 1 << 30);
