// The sign-up service as its own process for the benchmarks, on a fresh SQLite file unless given a database, and
// the figures they share.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './serve.mjs';

/** Starts scripts/server.mjs with `env` over the defaults; resolves once it answers, with its port and file. */
export async function startSignupService(env = {}) {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'korvan-bench-signups-'));
  const file = join(dir, 'signups.db');
  const child = spawn(process.execPath, ['scripts/server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env, HOST: '127.0.0.1', PORT: String(port), APP_DIR: '', DATABASE_URL: '',
      SIGNUP_DB_FILE: file, LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '100000000', RATE_LIMIT_EMAIL_MAX: '100000000', ...env,
    },
  });
  for (let i = 0; i < 150; i += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/v1/signup`);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    port,
    file,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

export const p99 = (values) => percentile(values, 0.99);

export const signupPath = (email, code = 'SE', country = 'Sweden') =>
  `/api/v1/signup?email=${encodeURIComponent(email)}&countrycode=${code}&country=${encodeURIComponent(country)}`;
