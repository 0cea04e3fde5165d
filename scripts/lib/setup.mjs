// What `npm start` and `npm test` need before they run: the npm packages, and for the tests Chromium, PostgreSQL and NATS.
// Only Node's own modules here: this runs before node_modules exists.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const installed = 'node_modules/.package-lock.json';
  if (existsSync(installed) && statSync('package-lock.json').mtimeMs <= statSync(installed).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function hasPostgres() {
  if (process.env.PG_BIN) return true;
  const root = '/usr/lib/postgresql';
  return existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`));
}

function hasNats() {
  if (process.env.NATS_SERVER) return true;
  return ['/usr/sbin/nats-server', '/usr/bin/nats-server'].some((path) => existsSync(path))
    || spawnSync('sh', ['-c', 'command -v nats-server']).status === 0;
}

/** apt-get is used only where it can be: as root on Debian. */
function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && spawnSync('apt-get', ['--version']).status === 0;
}

/** Installs Chromium, PostgreSQL and NATS with apt-get where that works; elsewhere says in one line how to get them. */
export function ensureTestTools() {
  const missing = [];
  if (!findChromium()) missing.push({ name: 'Chromium', package: 'chromium', hint: 'or set CHROMIUM_PATH to a Chromium or Chrome' });
  if (!hasPostgres()) missing.push({ name: 'PostgreSQL', package: 'postgresql', hint: 'or set PG_BIN to its bin directory' });
  if (!hasNats()) missing.push({ name: 'NATS', package: 'nats-server', hint: 'or set NATS_SERVER to its binary' });
  if (missing.length === 0) return;
  if (canInstallWithApt()) {
    console.log(`Installing ${missing.map((tool) => tool.name).join(', ')} with apt-get ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', ...missing.map((tool) => tool.package)], { stdio: 'inherit', env });
    if (result.status === 0) return;
  }
  for (const tool of missing) {
    console.warn(`${tool.name} is missing: install it (Debian/Ubuntu: sudo apt-get install -y ${tool.package}) ${tool.hint}.`);
  }
}
