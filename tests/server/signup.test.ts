// The sign-up service on each store: what it stores, what it refuses, how it answers under load and when the store fails.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openPostgresStore } from '../../server/store/postgres';
import { openSqliteStore } from '../../server/store/sqlite';
import type { SignupStore } from '../../server/store/types';
import { postgresMissing, startPostgres, type PostgresServer } from './postgres';

interface StoreFixture {
  store: SignupStore;
  /** Every stored row, read through a connection of its own. */
  rows(): Promise<Array<{ email: string; countrycode: string; country: string }>>;
  /** Opens the same database again, as a new start of the service does. */
  reopen(): Promise<SignupStore>;
  /** Makes the engine refuse every insert, or accept them again. */
  refuseInserts(refuse: boolean): Promise<void>;
  close(): Promise<void>;
}

async function sqliteFixture(): Promise<StoreFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'korvan-signup-'));
  const file = join(dir, 'signups.db');
  const store = openSqliteStore(file);
  const other = new Database(file);
  return {
    store,
    rows: async () => other.prepare('SELECT email, countrycode, country FROM signups ORDER BY id').all() as never,
    reopen: async () => openSqliteStore(file),
    refuseInserts: async (refuse) => void other.exec(refuse
      ? "CREATE TRIGGER refuse_signups BEFORE INSERT ON signups BEGIN SELECT RAISE(ABORT, 'writes refused'); END"
      : 'DROP TRIGGER refuse_signups'),
    close: async () => {
      other.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let postgres: PostgresServer | undefined;

async function postgresFixture(): Promise<StoreFixture> {
  postgres ??= await startPostgres();
  const url = await postgres.createDatabase();
  const store = await openPostgresStore(url);
  const other = new pg.Client({ connectionString: url });
  await other.connect();
  await other.query("CREATE FUNCTION refuse_signup() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'writes refused'; END $$ LANGUAGE plpgsql");
  return {
    store,
    rows: async () => (await other.query('SELECT email, countrycode, country FROM signups ORDER BY id')).rows,
    reopen: () => openPostgresStore(url),
    refuseInserts: async (refuse) => void await other.query(refuse
      ? 'CREATE TRIGGER refuse_signups BEFORE INSERT ON signups FOR EACH ROW EXECUTE FUNCTION refuse_signup()'
      : 'DROP TRIGGER refuse_signups ON signups'),
    close: async () => {
      await other.end();
      await store.close();
    },
  };
}

afterAll(() => postgres?.stop());

const missing = postgresMissing();
if (missing) console.warn(missing);

function query(email: string, countrycode = 'DE', country = 'Germany'): string {
  return `/api/v1/signup?email=${encodeURIComponent(email)}&countrycode=${encodeURIComponent(countrycode)}&country=${encodeURIComponent(country)}`;
}

/** Collects the service's log lines. */
function logSink(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe.each([
  ['SQLite', sqliteFixture, false],
  ['PostgreSQL', postgresFixture, Boolean(missing)],
])('the sign-up service on %s', (_name, openFixture, skip) => {
  let fixture: StoreFixture;
  let app: FastifyInstance;
  const log = logSink();

  beforeAll(async () => {
    if (skip) return;
    fixture = await openFixture();
    app = await buildServer({ store: fixture.store, limits: { perClient: 100_000, perEmail: 100_000 }, logger: { level: 'info', stream: log.stream } });
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await fixture?.close();
  });

  it.skipIf(skip)('stores a sign-up once per address, in any case, and country', async () => {
    const answers = [];
    for (const url of [query('Ann.Lee@Example.com'), query('ann.lee@example.COM'), query('ann.lee@example.com', 'NZ', 'New Zealand')]) {
      const response = await app.inject(url);
      answers.push([response.statusCode, response.json()]);
    }
    expect(answers).toEqual([
      [200, { error: false, message: 'Signed up' }],
      [200, { error: false, message: 'Already signed up' }],
      [200, { error: false, message: 'Signed up' }],
    ]);
    expect(await fixture.rows()).toEqual([
      { email: 'Ann.Lee@Example.com', countrycode: 'DE', country: 'Germany' },
      { email: 'ann.lee@example.com', countrycode: 'NZ', country: 'New Zealand' },
    ]);
  });

  it.skipIf(skip).each([
    ['no query', '/api/v1/signup', 'email is missing'],
    ['no country', '/api/v1/signup?email=a%40b.cd&countrycode=DE', 'country is missing'],
    ['an empty address', query(''), 'email is empty'],
    ['an invalid address', query('john smith@example.com'), 'email is not a valid e-mail address'],
    ['a one-letter last label', query('john@example.c'), 'email is not a valid e-mail address'],
    ['an address too long', query(`${'a'.repeat(250)}@example.com`), 'email is too long (at most 254 characters)'],
    ['a country name too long', query('a@b.cd', 'DE', 'G'.repeat(101)), 'country is too long (at most 100 characters)'],
    ['an unknown country', query('a@b.cd', 'BA', 'Bosnia & Herzegovina'), 'countrycode and country do not name a country with Korvan distributors'],
    ['a code of another country', query('a@b.cd', 'DE', 'Austria'), 'countrycode and country do not name a country with Korvan distributors'],
    ['an address given twice', `${query('a@b.cd')}&email=c%40d.ef`, 'email must be given once, as text'],
    ['a broken escape', '/api/v1/signup?email=%ZZa%40b.cd&countrycode=DE&country=Germany', 'the query is not correctly percent-encoded'],
    ['bytes that are not UTF-8', '/api/v1/signup?email=a%40b.cd&countrycode=DE&country=Germ%E0%A4any', 'the query is not correctly percent-encoded'],
    ['a NUL in the address', query('jo\u0000hn@example.com'), 'email must not hold control characters'],
    ['a NUL in a quoted address', query('"jo\u0000hn"@example.com'), 'email must not hold control characters'],
    ['a line break in the country', query('a@b.cd', 'DE', 'Ger\nmany'), 'country must not hold control characters'],
    ['a DEL in the code', query('a@b.cd', 'D\u007fE', 'Germany'), 'countrycode must not hold control characters'],
  ])('refuses %s with a 400 saying what is wrong', async (_case, url, message) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error: true, message });
  });

  it.skipIf(skip)('answers HEAD with a 405 and stores nothing', async () => {
    const head = await app.inject({ method: 'HEAD', url: query('head@example.com') });
    expect(head.statusCode).toBe(405);
    expect(head.headers['content-type']).toMatch(/^application\/json/);
    expect(head.headers.allow).toBe('GET');
    expect((await fixture.rows()).map((row) => row.email)).not.toContain('head@example.com');
    expect((await app.inject(query('head@example.com'))).json()).toEqual({ error: false, message: 'Signed up' });
  });

  it.skipIf(skip)('answers every one of a few thousand concurrent requests and stores none twice', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const agent = new Agent({ keepAlive: true, maxSockets: 128 });
    const get = (path: string) => new Promise<{ status: number; body: string }>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path, agent }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      }).on('error', reject).end();
    });
    // 1000 addresses, each sent three times in different cases, all in flight together.
    const paths = Array.from({ length: 3000 }, (_, i) => {
      const email = `user${i % 1000}@load.example`;
      return query(i < 1000 ? email : i < 2000 ? email.toUpperCase() : `User${i % 1000}@Load.Example`, 'SE', 'Sweden');
    });
    const answers = await Promise.all(paths.map(get));
    agent.destroy();
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(3000);
    const messages = answers.map((answer) => (JSON.parse(answer.body) as { message: string }).message);
    expect(messages.filter((message) => message === 'Signed up')).toHaveLength(1000);
    const swedes = (await fixture.rows()).filter((row) => row.countrycode === 'SE');
    expect(swedes).toHaveLength(1000);
    expect(new Set(swedes.map((row) => row.email.toLowerCase())).size).toBe(1000);

    // A request head larger than the server takes still gets a JSON answer.
    const huge = await get(query(`${'a'.repeat(20_000)}@example.com`));
    expect(huge.status).toBe(431);
    expect(JSON.parse(huge.body)).toEqual({ error: true, message: 'the request is too large' });
  }, 60_000);

  it.skipIf(skip)('answers 503 when the store fails, and keeps what it had stored', async () => {
    const before = await fixture.rows();
    await fixture.refuseInserts(true);
    const failed = await app.inject(query('late@example.com'));
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ error: true, message: 'The sign-up could not be stored. Please try again later.' });
    await fixture.refuseInserts(false);
    expect(await fixture.rows()).toEqual(before);
    expect((await app.inject(query('late@example.com'))).json()).toEqual({ error: false, message: 'Signed up' });
  });

  it.skipIf(skip)('logs a failing store once, and once when it works again, however many sign-ups fail', async () => {
    const start = log.lines.length;
    await fixture.refuseInserts(true);
    const failed = await Promise.all(Array.from({ length: 200 }, (_, i) => app.inject(query(`outage${i}@example.com`))));
    await fixture.refuseInserts(false);
    expect(failed.filter((answer) => answer.statusCode === 503)).toHaveLength(200);
    expect((await app.inject(query('outage0@example.com'))).statusCode).toBe(200);
    const lines = log.lines.slice(start).map((line) => JSON.parse(line) as { msg: string; storeError?: string; notStored?: number })
      .filter((line) => line.msg !== 'incoming request' && line.msg !== 'request completed');
    expect(lines.map((line) => line.msg)).toEqual(['sign-up not stored; further failures are counted every 10 s', 'sign-up store works again']);
    expect(lines[0].storeError).toMatch(/writes refused/);
    expect(lines[1].notStored).toBe(200);
  });

  it.skipIf(skip)('starts again on its own database, keeping the sign-ups and the one-per-country rule', async () => {
    await app.inject(query('Kept.Before@Example.com'));
    const before = await fixture.rows();
    expect(before).toContainEqual({ email: 'Kept.Before@Example.com', countrycode: 'DE', country: 'Germany' });
    const again = await fixture.reopen();
    expect(await again.add({ email: 'KEPT.BEFORE@example.com', countrycode: 'DE', country: 'Germany' })).toBe(false);
    expect(await again.add({ email: 'new@example.com', countrycode: 'DE', country: 'Germany' })).toBe(true);
    await again.close();
    expect(await fixture.rows()).toEqual([...before, { email: 'new@example.com', countrycode: 'DE', country: 'Germany' }]);
  });

  it.skipIf(skip)('never writes an address to its log', async () => {
    const from = log.lines.length;
    // A stored sign-up, a refused one and one the store fails on: each is logged, none with its address.
    expect((await app.inject(query('Log.Stored@Example.com'))).statusCode).toBe(200);
    expect((await app.inject(query('log refused@example.com'))).statusCode).toBe(400);
    await fixture.refuseInserts(true);
    expect((await app.inject(query('log.failed@example.com'))).statusCode).toBe(503);
    await fixture.refuseInserts(false);
    const text = log.lines.slice(from).join('');
    expect(text).toContain('sign-up not stored');
    expect(text).toContain('/api/v1/signup');
    expect(text).not.toMatch(/@example|%40|log\.stored|log\.failed|log%20refused|log refused/i);
  });
});

describe('the sign-up service', () => {
  let fixture: StoreFixture;

  beforeAll(async () => {
    fixture = await sqliteFixture();
  });

  afterAll(() => fixture.close());

  /** The statuses of the requests, sent one after another. */
  async function statuses(app: FastifyInstance, requests: Array<{ url: string; remoteAddress?: string; headers?: Record<string, string> }>) {
    const answers = [];
    for (const options of requests) answers.push((await app.inject(options)).statusCode);
    return answers;
  }

  it('lets a class on one network sign up: 300 a minute from one client, then 429', async () => {
    const app = await buildServer({ store: fixture.store });
    const answers = await statuses(app, Array.from({ length: 301 }, (_, i) => ({ url: query(`class${i}@example.com`) })));
    expect(answers.filter((status) => status === 200)).toHaveLength(300);
    expect(answers[300]).toBe(429);
    const limited = await app.inject(query('class9@example.com'));
    expect(limited.json()).toEqual({ error: true, message: expect.stringMatching(/^too many requests; try again in \d+ s$/) });
    expect(limited.headers['retry-after']).toMatch(/^\d+$/);
    // Another client has its own count.
    expect((await app.inject({ url: query('class9@example.com'), remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
    await app.close();
  });

  it('counts one e-mail address from every client: 30 a minute, in any case, then 429', async () => {
    const app = await buildServer({ store: fixture.store });
    const answers = await statuses(app, Array.from({ length: 31 }, (_, i) => ({
      url: query(i % 2 ? ' Same@Example.com' : 'same@example.COM'),
      remoteAddress: `10.1.0.${i + 1}`,
    })));
    expect(answers).toEqual([...Array(30).fill(200), 429]);
    // Other addresses from the same clients go on.
    expect((await app.inject({ url: query('other@example.com'), remoteAddress: '10.1.0.1' })).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    // A client that writes X-Forwarded-For itself has its entries on the left; the proxies append on the right.
    ['one proxy', 1, (i: number) => `198.51.100.${i}, 203.0.113.7`],
    ['two proxies', 2, (i: number) => `198.51.100.${i}, 203.0.113.7, 10.9.0.1`],
  ])('behind %s, counts the client the proxies saw, whatever it forged', async (_case, trustProxy, forwarded) => {
    const app = await buildServer({ store: fixture.store, trustProxy, limits: { perClient: 3 } });
    const answers = await statuses(app, Array.from({ length: 5 }, (_, i) => ({
      url: query(`proxied${trustProxy}-${i}@example.com`),
      remoteAddress: '10.0.0.1',
      headers: { 'x-forwarded-for': forwarded(i) },
    })));
    expect(answers).toEqual([200, 200, 200, 429, 429]);
    // Another client behind the same proxies is counted apart.
    const other = forwarded(9).replace('203.0.113.7', '203.0.113.8');
    const headers = { 'x-forwarded-for': other };
    expect((await app.inject({ url: query(`proxied${trustProxy}-9@example.com`), remoteAddress: '10.0.0.1', headers })).statusCode).toBe(200);
    await app.close();
  });

  it('allows other origins only when listed', async () => {
    const app = await buildServer({ store: fixture.store, corsOrigins: ['capacitor://localhost'] });
    const allowed = await app.inject({ url: query('cors@example.com'), headers: { origin: 'capacitor://localhost' } });
    const other = await app.inject({ url: query('cors@example.com'), headers: { origin: 'https://evil.example' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
