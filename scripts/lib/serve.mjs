// Builds the app and its server, and serves a build on 127.0.0.1 the way `npm start` does, for browser tests and benchmarks.

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where tests and benchmarks build, apart from dist/, so that a build for `npm start` never swaps files under a run. */
export const TEST_OUT_DIR = '.build/test';

export function build(env = {}, outDir = TEST_OUT_DIR) {
  buildApp(env, outDir);
  buildServer();
}

/** The app alone, into outDir (the server bundle is left as it is). */
export function buildApp(env = {}, outDir = TEST_OUT_DIR) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** The sign-up server and static host, bundled for Node into .build/server. */
export function buildServer() {
  const result = spawnSync('npx', ['vite', 'build', '--config', 'vite.server.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('server build failed');
}

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

// The servers started here run in a process group of their own, so that a stop ends their children too: a run
// ended by a signal (a time-out's SIGTERM, Ctrl+C) stops them first, then ends as that signal would have.
const running = new Set();
const SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'];
function stopOnSignals(stop) {
  if (running.size === 0) {
    for (const signal of SIGNALS) process.once(signal, stopAllAndEnd);
  }
  running.add(stop);
}
function stopAllAndEnd(signal) {
  for (const stop of [...running]) stop();
  for (const other of SIGNALS) process.removeListener(other, stopAllAndEnd);
  process.kill(process.pid, signal);
}

/**
 * Starts the app's own server on a free port over the build in outDir, with sign-ups in a fresh SQLite file;
 * resolves with its base address and a stop function.
 */
export async function preview(port, outDir = TEST_OUT_DIR, env = {}) {
  const usePort = port ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'korvan-signups-'));
  const child = spawn(process.execPath, ['scripts/server.mjs'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1', PORT: String(usePort), APP_DIR: outDir, SIGNUP_DB_FILE: join(dataDir, 'signups.db'),
      LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '100000', RATE_LIMIT_EMAIL_MAX: '100000', DATABASE_URL: '', ...env,
    },
  });
  const baseUrl = `http://127.0.0.1:${usePort}`;
  // Resolves once the server has ended: until then a server stopped on a port still answers there (503 as it closes).
  const stopped = new Promise((resolve) => child.once('exit', () => resolve(undefined)));
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${baseUrl}/`);
      if (response.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = () => {
    running.delete(stop);
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  stopOnSignals(stop);
  /** Ends the server the way a crash does: at once, with nothing closed in order. */
  const crash = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  return { baseUrl, stop, stopped, crash, pid: child.pid };
}

/**
 * The build a benchmark measures: the one `npm run bench` serves, else one built and served here. The
 * production build is measured as users get it; `withTestPages` asks for the build that also has the test pages.
 */
export async function benchBuild({ withTestPages = false } = {}) {
  const served = withTestPages ? process.env.BENCH_TEST_PAGES_URL : process.env.BENCH_BASE_URL;
  if (served) return { baseUrl: served, stop: () => undefined };
  const outDir = withTestPages ? '.build/bench-test-pages' : '.build/bench';
  build(withTestPages ? { KORVAN_E2E: '1' } : {}, outDir);
  return preview(undefined, outDir);
}
