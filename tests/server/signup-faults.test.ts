// The sign-up service when its store stalls: an SQLite file whose write lock another connection holds, and a
// PostgreSQL server frozen with SIGSTOP. Sign-ups fail in time with a 503; pages and bad input answer meanwhile.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Writable } from 'node:stream';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openPostgresStore } from '../../server/store/postgres';
import { openSqliteStore } from '../../server/store/sqlite';
import type { SignupStore } from '../../server/store/types';
import { postgresMissing, startPostgres, type PostgresServer } from './postgres';

const STORE_FAILED = { error: true, message: 'The sign-up could not be stored. Please try again later.' };

const dir = mkdtempSync(join(tmpdir(), 'korvan-signup-faults-'));
// The page the tests fetch while the store stalls; its title shows that the page itself came back.
writeFileSync(join(dir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>app</title>`);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Encoding lets a space in an address reach the service as part of the value, where it is refused
 * as a bad e-mail address.
 */
function query(email: string, countrycode = 'DE', country = 'Germany'): string {
  return `/api/v1/signup?email=${encodeURIComponent(email)}&countrycode=${encodeURIComponent(countrycode)}&country=${encodeURIComponent(country)}`;
}

interface Running {
  app: FastifyInstance;
  base: string;
  /** The service's log, one parsed line each. */
  log: Array<{ msg: string; notStored?: number }>;
}

let running: Running | undefined;
let store: SignupStore | undefined;

async function serve(opened: SignupStore): Promise<Running> {
  // Noted before the server starts, so afterEach closes the store even if starting fails.
  store = opened;
  const log: Running['log'] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(JSON.parse(String(chunk)));
      done();
    },
  });
  // Requests here come from one address, so the limit per client is set far above what the tests
  // send.
  const app = await buildServer({ store: opened, appDir: dir, limits: { perClient: 100_000 }, logger: { level: 'info', stream } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  running = { app, base: `http://127.0.0.1:${port}`, log };
  return running;
}

afterEach(async () => {
  // The server closes first, so that no request is left to reach a closed store.
  await running?.app.close();
  await store?.close();
  running = undefined;
  store = undefined;
});

/** A request, timed from `since`, and the order in which the answers came. */
function timed(base: string, path: string, since: number, order: string[], name = path) {
  return fetch(base + path).then(async (response) => {
    // The name is noted when the response headers arrive, ms once the whole body has been read.
    order.push(name);
    return { status: response.status, body: await response.text(), ms: Date.now() - since };
  });
}

/** While sign-ups wait on the store: the page and a bad-input answer come back before any of them. */
async function answersWhileWaiting(base: string, order: string[]) {
  const page = await timed(base, '/index.html', Date.now(), order, 'page');
  const bad = await timed(base, query('john smith@example.com'), Date.now(), order, 'bad input');
  // A sign-up sharing this list would have added its name if it had been answered by now, so the
  // list also shows that it still waits.
  expect(order).toEqual(['page', 'bad input']);
  expect([page.status, bad.status]).toEqual([200, 400]);
  expect(page.body).toContain('<title>app</title>');
  expect(JSON.parse(bad.body)).toEqual({ error: true, message: 'email is not a valid e-mail address' });
}

describe('the sign-up service on an SQLite file that another connection has locked', () => {
  it('answers pages and bad input at once, and a sign-up that gets no lock within 5 s with a 503', async () => {
    const file = join(dir, 'locked.db');
    const { base } = await serve(openSqliteStore(file));
    const holder = new Database(file);
    // Takes the write lock at once, without writing anything, so the sign-up's insert has to wait.
    holder.exec('BEGIN IMMEDIATE');
    try {
      const order: string[] = [];
      const since = Date.now();
      const waiting = timed(base, query('held@example.com'), since, order, 'sign-up');
      await sleep(300);
      // The service runs in this process, so a store that waited for the lock on this thread would
      // hold up these answers too.
      await answersWhileWaiting(base, order);
      const answer = await waiting;
      expect(order).toEqual(['page', 'bad input', 'sign-up']);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([503, STORE_FAILED]);
      // The lower bound shows that the sign-up did wait for the lock and was not refused at once.
      expect(answer.ms).toBeGreaterThanOrEqual(4_500);
      expect(answer.ms).toBeLessThan(6_500);
    } finally {
      // Done in finally so that a failed expectation does not leave the file locked; it also lets
      // the next BEGIN start a new transaction.
      holder.exec('ROLLBACK');
    }

    // A lock let go within the 5 s: the waiting sign-up is stored.
    holder.exec('BEGIN IMMEDIATE');
    // Not awaited yet, as the lock is released further down; waiting here would last until the
    // 503.
    const later = fetch(base + query('later@example.com'));
    await sleep(500);
    holder.exec('COMMIT');
    const stored = await later;
    expect([stored.status, await stored.json()]).toEqual([200, { error: false, message: 'Signed up' }]);
    // The first sign-up is absent: one that was answered with a 503 must not be stored once the
    // lock is free.
    expect(holder.prepare('SELECT email FROM signups').pluck().all()).toEqual(['later@example.com']);
    holder.close();
  }, 20_000);
});

const missing = postgresMissing();

describe.skipIf(Boolean(missing))('the sign-up service on a PostgreSQL server that stops answering', () => {
  let postgres: PostgresServer | undefined;

  afterAll(() => postgres?.stop());

  it('lets a burst of 400 sign-ups at once wait their turn on a healthy database: each stored, none refused', async () => {
    postgres ??= await startPostgres();
    store = await openPostgresStore(await postgres.createDatabase());
    const opened = store;
    const burst = await Promise.allSettled(Array.from({ length: 400 }, (_, i) => opened.add({ email: `burst${i}@example.com`, countrycode: 'DE', country: 'Germany' })));
    expect(burst.filter((result) => result.status === 'rejected').map((result) => String(result.reason))).toEqual([]);
    expect(burst.filter((result) => result.status === 'fulfilled' && result.value === true)).toHaveLength(400);
  }, 20_000);

  it('answers sign-ups 503 within 5 s, the page and bad input at once, and logs the outage once and its end once', async () => {
    postgres ??= await startPostgres();
    const opened = await openPostgresStore(await postgres.createDatabase());
    const { base, log } = await serve(opened);
    expect((await fetch(base + query('before@example.com'))).status).toBe(200);

    postgres.pause();
    const order: string[] = [];
    const since = Date.now();
    const waiting = Array.from({ length: 20 }, (_, i) => timed(base, query(`stalled${i}@example.com`), since, []));
    await sleep(300);
    await answersWhileWaiting(base, order);
    const answers = await Promise.all(waiting);
    expect(answers.filter((answer) => answer.status === 503 && answer.body === JSON.stringify(STORE_FAILED))).toHaveLength(20);
    // The store gives up at 4.5 s; the rest is room for a loaded machine.
    expect(Math.max(...answers.map((answer) => answer.ms))).toBeLessThan(6_000);

    // More sign-ups at once than the pool and its bounded queue take: those beyond fail at once.
    const flood = await Promise.allSettled(Array.from({ length: 1_100 }, (_, i) => opened.add({ email: `flood${i}@example.com`, countrycode: 'DE', country: 'Germany' })));
    const reasons = flood.map((result) => (result.status === 'rejected' ? String(result.reason) : 'stored'));
    expect(reasons.filter((reason) => /1010 sign-ups are already waiting for the database/.test(reason))).toHaveLength(90);
    expect(reasons.filter((reason) => /did not answer|timeout/i.test(reason))).toHaveLength(1_010);

    postgres.resume();
    const again = await fetch(base + query('after@example.com'));
    expect([again.status, await again.json()]).toEqual([200, { error: false, message: 'Signed up' }]);

    const outage = log.filter((line) => /not stored|works again/.test(line.msg));
    expect(outage.map((line) => line.msg)).toEqual([
      'sign-up not stored; further failures are counted every 10 s',
      'sign-up store works again',
    ]);
    expect(outage[1].notStored).toBe(20);
  }, 40_000);
});
