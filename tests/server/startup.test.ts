// npm start's server process with settings that cannot work: each exits 1 with one line naming the setting and
// the cause, and a PostgreSQL that comes up after the server is waited for.

import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { natsMissing, startNats } from './nats';
import { postgresMissing, startPostgres, type PostgresServer } from './postgres';

const dir = mkdtempSync(join(tmpdir(), 'korvan-startup-'));

beforeAll(() => {
  // The process runs the bundle that `npm start` builds.
  const built = spawnSync('npx', ['vite', 'build', '--config', 'vite.server.config.ts', '--logLevel', 'error'], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`server build failed: ${built.stderr}`);
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

const asRoot = process.getuid?.() === 0;

/**
 * The server's command. `modesCount` runs it so that a file's mode binds it: root writes any file whatever its mode
 * (CAP_DAC_OVERRIDE), so as root it runs without that one capability. It stays root, so it still reads a checkout
 * that only its owner can read, which another user (nobody) could not.
 */
function serverCommand(modesCount: boolean): [string, string[]] {
  const server = [process.execPath, 'scripts/server.mjs'];
  if (!modesCount || !asRoot) return [server[0], server.slice(1)];
  return ['setpriv', ['--inh-caps=-all', '--ambient-caps=-all', '--bounding-set=-dac_override', '--', ...server]];
}

/** Runs the server with `env` until it exits, or until it says it is running (then stops it). */
function serve(env: Record<string, string>, options: { modesCount?: boolean } = {}): Promise<Run> {
  return new Promise((resolve) => {
    const [command, args] = serverCommand(options.modesCount ?? false);
    const child = spawn(command, args, {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', APP_DIR: '', DATABASE_URL: '', LOG_LEVEL: 'silent', SIGNUP_DB_FILE: join(dir, 'ok.db'), ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('is running at')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A start that hangs fails its test, without a process left running after it.
    const hung = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('exit', (code) => {
      clearTimeout(hung);
      resolve({ code, stdout, stderr });
    });
  });
}

/** A database file that its owner (this process's user) may only read, in a folder it may write. */
function readOnlyFile(): string {
  const own = mkdtempSync(join(dir, 'readonly-'));
  const file = join(own, 'signups.db');
  new Database(file).exec('CREATE TABLE t (x)');
  chmodSync(file, 0o444);
  return file;
}

function expectOneLine(run: Run, line: RegExp): void {
  expect(run.code).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
}

describe('the server at start', () => {
  const notADir = join(dir, 'a-file');
  writeFileSync(notADir, '');
  mkdirSync(join(dir, 'a-directory.db'));

  it.each([
    ['a port out of range', { PORT: '70000' }, /^Korvan Training cannot start: PORT: "70000" is not a whole number from 0 to 65535$/],
    ['a limit that is no number', { RATE_LIMIT_MAX: 'abc' }, /^Korvan Training cannot start: RATE_LIMIT_MAX: "abc" is not a whole number$/],
    ['a proxy count that is no number', { TRUST_PROXY: 'yes' }, /^Korvan Training cannot start: TRUST_PROXY: "yes" is not a whole number from 0 to 100$/],
    ['a malformed database address', { DATABASE_URL: 'postgres//korvan:secret@db' }, /^Korvan Training cannot start: DATABASE_URL: not a PostgreSQL address \(postgres:\/\/user:password@host:port\/database\)$/],
    ['a database path below a file', { SIGNUP_DB_FILE: join(notADir, 'signups.db') }, /^Korvan Training cannot start: SIGNUP_DB_FILE: cannot use ".*a-file\/signups\.db" \(.*\)$/],
    ['a database path that is a directory', { SIGNUP_DB_FILE: join(dir, 'a-directory.db') }, /^Korvan Training cannot start: SIGNUP_DB_FILE: cannot use ".*a-directory\.db" \(unable to open database file\)$/],
    ['a database path where no folder can be made', { SIGNUP_DB_FILE: '/proc/nope/x.db' }, /^Korvan Training cannot start: SIGNUP_DB_FILE: cannot use "\/proc\/nope\/x\.db" \(ENOENT: .*\)$/],
    ['a log level that is none', { LOG_LEVEL: 'verbose' }, /^Korvan Training cannot start: LOG_LEVEL: "verbose" is not one of fatal, error, warn, info, debug, trace, silent$/],
    ['a build without its page', { APP_DIR: dir }, /^Korvan Training cannot start: APP_DIR: cannot serve ".*" \(ENOENT: .*index\.html'\)$/],
  ])('names %s in one line and exits 1', async (_case, env, line) => {
    expectOneLine(await serve(env), line);
  }, 20_000);

  it('names a read-only database file in one line and exits 1', async () => {
    expectOneLine(await serve({ SIGNUP_DB_FILE: readOnlyFile() }, { modesCount: true }),
      /^Korvan Training cannot start: SIGNUP_DB_FILE: cannot use ".*signups\.db" \(attempt to write a readonly database\)$/);
  }, 20_000);

  it('gives up on a PostgreSQL that does not answer after DATABASE_WAIT_MS, in one line without the password', async () => {
    const port = await freePort();
    const run = await serve({ DATABASE_URL: `postgres://korvan:secret@127.0.0.1:${port}/signups`, DATABASE_WAIT_MS: '1500' });
    expectOneLine(run, new RegExp(`^Korvan Training cannot start: DATABASE_URL: PostgreSQL at 127\\.0\\.0\\.1:${port}/signups did not answer within 2 s \\(connect ECONNREFUSED .*\\)$`));
    expect(run.stderr).not.toContain('secret');
  }, 20_000);
});

const missing = postgresMissing();

describe.skipIf(Boolean(missing))('the server at start with PostgreSQL', () => {
  let postgres: PostgresServer | undefined;

  afterAll(() => postgres?.stop());

  it('waits for a PostgreSQL that starts after it, and comes up', async () => {
    const port = await freePort();
    const starting = serve({ DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres` });
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    postgres = await startPostgres({ port });
    const run = await starting;
    expect(run.stderr).toBe('');
    expect(run.stdout).toMatch(/^Korvan Training is running at http:\/\/127\.0\.0\.1:\d+\/app\/home \(sign-ups in PostgreSQL;/);
  }, 60_000);

  it('names a database that does not exist at once, in one line', async () => {
    postgres ??= await startPostgres();
    const run = await serve({ DATABASE_URL: `postgres://postgres@127.0.0.1:${postgres.port}/nothere` });
    expectOneLine(run, new RegExp(`^Korvan Training cannot start: DATABASE_URL: PostgreSQL at 127\\.0\\.0\\.1:${postgres.port}/nothere: database "nothere" does not exist$`));
  }, 20_000);
});

const natsAbsent = natsMissing();

describe('the server at start with NATS', () => {
  it('names a replica count NATS cannot keep in one line and exits 1', async () => {
    expectOneLine(await serve({ NATS_URL: 'nats://127.0.0.1:4222', NATS_KV_REPLICAS: '2' }),
      /^Korvan Training cannot start: NATS_KV_REPLICAS: "2" is not 1, 3 or 5$/);
  }, 20_000);

  it('gives up on a NATS that does not answer after NATS_WAIT_MS, in one line', async () => {
    const port = await freePort();
    const since = Date.now();
    const run = await serve({ NATS_URL: `nats://127.0.0.1:${port}`, NATS_WAIT_MS: '1500' });
    expect(Date.now() - since).toBeGreaterThanOrEqual(1_500);
    expectOneLine(run, /^Korvan Training cannot start: NATS_URL: cannot reach NATS within 2 s \(.*\)$/);
  }, 20_000);

  it.skipIf(natsAbsent !== undefined)('waits for a NATS that starts after it, and comes up', async () => {
    const port = await freePort();
    const starting = serve({ NATS_URL: `nats://127.0.0.1:${port}` });
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const nats = await startNats({ port });
    try {
      const run = await starting;
      expect(run.stderr).toBe('');
      expect(run.stdout).toMatch(/^Korvan Training is running at /);
    } finally {
      nats.stop();
    }
  }, 60_000);
});

describe('a test or bench run ended by a signal', () => {
  const alive = (pid: number): boolean => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it.each(['SIGTERM', 'SIGINT'] as const)('stops the server it started on %s, and ends as that signal would', async (signal) => {
    const page = mkdtempSync(join(dir, 'page-'));
    writeFileSync(join(page, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"></head></html>`);
    const serveModule = new URL('../../scripts/lib/serve.mjs', import.meta.url).href;
    // A run that serves the page and then waits, as a browser run does while its tests go on.
    const run = spawn(process.execPath, ['--input-type=module', '-e', `
      import { preview } from ${JSON.stringify(serveModule)};
      const { pid } = await preview(undefined, ${JSON.stringify(page)});
      console.log(pid);
      setInterval(() => {}, 1000);
    `]);
    const serverPid = await new Promise<number>((resolve, reject) => {
      run.stdout.on('data', (chunk) => resolve(Number(String(chunk).trim())));
      run.on('exit', (code) => reject(new Error(`the run ended (${code}) before its server was up`)));
    });
    try {
      expect(alive(serverPid)).toBe(true);
      const ended = new Promise<NodeJS.Signals | null>((resolve) => run.on('exit', (_code, by) => resolve(by)));
      run.kill(signal);
      expect(await ended).toBe(signal);
      await expect.poll(() => alive(serverPid), { timeout: 5_000 }).toBe(false);
    } finally {
      if (alive(serverPid)) process.kill(-serverPid, 'SIGKILL');
    }
  }, 40_000);
});
