// npm start: installs what is missing, builds the app and its server, and serves both on 127.0.0.1.

import { spawnSync } from 'node:child_process';
import { ensurePackages } from './lib/setup.mjs';

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensurePackages();
step('npx', ['vite', 'build', '--logLevel', 'warn']);
step('npx', ['vite', 'build', '--config', 'vite.server.config.ts', '--logLevel', 'warn']);

process.env.APP_DIR ||= 'dist';
await import('./server.mjs');
