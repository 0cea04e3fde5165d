// Builds the app and serves the build on 127.0.0.1 with `vite preview`, for browser tests and benchmarks.

import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/** Where tests and benchmarks build, apart from dist/, so that a build for `npm start` never swaps files under a run. */
export const TEST_OUT_DIR = '.build/test';

export function build(env = {}, outDir = TEST_OUT_DIR) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error('vite build failed');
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

/** Starts `vite preview` on a free port; resolves with its base address and a stop function. */
export async function preview(port, outDir = TEST_OUT_DIR) {
  const usePort = port ?? (await freePort());
  const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(usePort), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${usePort}`;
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
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  return { baseUrl, stop };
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
