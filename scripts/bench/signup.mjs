// The sign-up service on loopback: requests per second and p99 latency for valid sign-ups and for a mix with bad
// input (its own server process, on a fresh SQLite file and, where installed, on PostgreSQL), and the e-mail check
// on a 50,000-character input.

import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { findPostgresBin, startPostgres } from '../lib/postgres.mjs';
import { buildServer } from '../lib/serve.mjs';
import { p99, signupPath, startSignupService as startService } from '../lib/signup-service.mjs';

const CONNECTIONS = 64;
const REQUESTS = 20_000;

if (!existsSync('.build/server/main.js')) buildServer();
const { isEmailAddress } = await import('../../.build/server/email-address.js');

/** Sends every path over CONNECTIONS kept-alive connections; resolves with the seconds taken and each latency in ms. */
async function load(port, paths) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies = [];
  let next = 0;
  const one = (path) => new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        resolve(response.statusCode);
      });
    }).on('error', reject).end();
  });
  const worker = async () => {
    while (next < paths.length) await one(paths[next++]);
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { seconds, latencies };
}

const signup = signupPath;

const BAD = [
  signup('john smith@example.com'),
  signup('john@example.c'),
  signup('a@b.cd', 'BA', 'Bosnia & Herzegovina'),
  '/api/v1/signup?email=a%40b.cd',
  signup(`${'a'.repeat(300)}@example.com`),
];

async function measure(storeName, env) {
  const service = await startService(env);
  try {
    // A warm-up the figures leave out.
    await load(service.port, Array.from({ length: 2000 }, (_, i) => signup(`warm${i}@bench.example`)));
    const valid = await load(service.port, Array.from({ length: REQUESTS }, (_, i) => signup(`user${i}@bench.example`)));
    console.log(`sign-up service on ${storeName}, valid sign-ups (loopback, ${CONNECTIONS} connections, ${REQUESTS} requests): ${(REQUESTS / valid.seconds).toFixed(0)} requests/s, p99 ${p99(valid.latencies).toFixed(2)} ms`);
    // Half valid (a fifth of those already stored), half refused.
    const mixed = Array.from({ length: REQUESTS }, (_, i) => (i % 2 ? BAD[i % BAD.length] : signup(`mix${i % 10 === 0 ? 0 : i}@bench.example`)));
    const mix = await load(service.port, mixed);
    console.log(`sign-up service on ${storeName}, half bad input (loopback, ${CONNECTIONS} connections, ${REQUESTS} requests): ${(REQUESTS / mix.seconds).toFixed(0)} requests/s, p99 ${p99(mix.latencies).toFixed(2)} ms`);
  } finally {
    service.stop();
  }
}

await measure('SQLite', {});
if (findPostgresBin()) {
  // Durable settings as a deployment has them, unlike the test server's.
  const postgres = await startPostgres({ durable: true });
  try {
    await measure('PostgreSQL', { DATABASE_URL: await postgres.createDatabase() });
  } finally {
    postgres.stop();
  }
} else {
  console.log('sign-up service on PostgreSQL: not measured (PostgreSQL is not installed)');
}

// The matcher's worst cases: long runs that a backtracking pattern would retry from every position.
const LENGTH = 50_000;
const inputs = {
  'dot-atoms': `${'a.'.repeat(LENGTH / 2 - 10)}a@example.com`,
  'quoted, a line break at its end': `"${'a@'.repeat(LENGTH / 2 - 10)}\n"@example.com`,
  'labels, no last label': `a@${'a.'.repeat(LENGTH / 2 - 2)}1`,
};
for (const [name, text] of Object.entries(inputs)) {
  const times = [];
  for (let i = 0; i < 21; i += 1) {
    const started = process.hrtime.bigint();
    isEmailAddress(text);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  console.log(`e-mail check, ${text.length} characters, ${name} (median of ${times.length}): ${times[10].toFixed(2)} ms`);
}
