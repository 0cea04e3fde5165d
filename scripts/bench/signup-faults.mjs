// The sign-up service while its store stalls: an SQLite file whose write lock another connection holds, and a
// PostgreSQL server frozen with SIGSTOP. While 64 sign-ups wait for the store, the latency of index.html and of a
// bad-input answer (their p99 should stay within 50 ms), and how long the waiting sign-ups took to get their 503.

import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { findPostgresBin, startPostgres } from '../lib/postgres.mjs';
import { build, buildServer } from '../lib/serve.mjs';
import { p99, percentile, signupPath, startSignupService } from '../lib/signup-service.mjs';

const WAITING = 64;
const PROBE_CONNECTIONS = 4;
const PROBE_MS = 8_000;
const APP_DIR = '.build/bench';

if (!process.env.BENCH_BASE_URL && !existsSync(`${APP_DIR}/index.html`)) build({}, APP_DIR);
if (!existsSync('.build/server/main.js')) buildServer();

function get(port, path, agent) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    }).on('error', reject).end();
  });
}

/**
 * Keeps WAITING sign-ups in flight and, beside them, sends index.html and a bad input in turn over a few
 * connections of their own, for PROBE_MS; resolves with the latencies of each kind and the sign-ups' answers.
 */
async function underFault(port) {
  const signupAgent = new Agent({ keepAlive: true, maxSockets: WAITING });
  const probeAgent = new Agent({ keepAlive: true, maxSockets: PROBE_CONNECTIONS });
  const until = Date.now() + PROBE_MS;
  const signups = [];
  let sent = 0;
  const signer = async () => {
    while (Date.now() < until) signups.push(await get(port, signupPath(`waiting${sent++}@bench.example`), signupAgent));
  };
  const page = [];
  const bad = [];
  const prober = async () => {
    // Let the sign-ups reach the store first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    while (Date.now() < until) {
      const a = await get(port, '/index.html', probeAgent);
      if (a.status !== 200) throw new Error(`index.html answered ${a.status}`);
      page.push(a.ms);
      const b = await get(port, signupPath('john smith@example.com'), probeAgent);
      if (b.status !== 400) throw new Error(`bad input answered ${b.status}`);
      bad.push(b.ms);
    }
  };
  await Promise.all([
    ...Array.from({ length: WAITING }, signer),
    ...Array.from({ length: PROBE_CONNECTIONS }, prober),
  ]);
  signupAgent.destroy();
  probeAgent.destroy();
  return { page, bad, signups };
}

function report(name, { page, bad, signups }) {
  const statuses = [...new Set(signups.map((answer) => answer.status))].sort().join(', ');
  const times = signups.map((answer) => answer.ms);
  console.log(`sign-up service on ${name}, ${WAITING} sign-ups waiting: index.html p99 ${p99(page).toFixed(2)} ms (${page.length} requests), `
    + `bad input p99 ${p99(bad).toFixed(2)} ms (${bad.length} requests)`);
  console.log(`sign-up service on ${name}: waiting sign-ups answered ${statuses} after ${(percentile(times, 0.5) / 1000).toFixed(2)} s `
    + `(median), ${(Math.max(...times) / 1000).toFixed(2)} s at most (${signups.length} sign-ups)`);
}

async function afterwards(port) {
  const { status } = await get(port, signupPath('after@bench.example'));
  if (status !== 200) throw new Error(`a sign-up after the fault answered ${status}`);
}

{
  const service = await startSignupService({ APP_DIR });
  const holder = new Database(service.file);
  try {
    holder.exec('BEGIN IMMEDIATE');
    const figures = await underFault(service.port);
    holder.exec('ROLLBACK');
    report('SQLite, write lock held by another connection', figures);
    await afterwards(service.port);
  } finally {
    holder.close();
    service.stop();
  }
}

if (findPostgresBin()) {
  const postgres = await startPostgres({ durable: true });
  const service = await startSignupService({ APP_DIR, DATABASE_URL: await postgres.createDatabase() });
  try {
    await afterwards(service.port);
    postgres.pause();
    const figures = await underFault(service.port);
    postgres.resume();
    report('PostgreSQL, server stopped with SIGSTOP', figures);
    await afterwards(service.port);
  } finally {
    service.stop();
    postgres.stop();
  }
} else {
  console.log('sign-up service on PostgreSQL during an outage: not measured (PostgreSQL is not installed)');
}
