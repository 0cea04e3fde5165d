// Serving the built app: cache rules, the content policy as a header, the screens' fallback and missing files.

import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { openSqliteStore } from '../../server/store/sqlite';
import type { SignupStore } from '../../server/store/types';

/**
 * Stands in the fixture page's meta tag. The header is expected to be this text plus
 * frame-ancestors 'none', a directive browsers ignore in a meta tag, so only the header can carry
 * it.
 */
const POLICY = "default-src 'self'; connect-src 'self' https://api.korvan.example; object-src 'none'";
/**
 * 31536000 s is 365 days. A client keeps such a file without asking again, which holds only while
 * a name stands for one content.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * Stricter than a plain 'no-cache', which lets a client keep a copy as long as it checks it before
 * use; 'no-store' forbids keeping one.
 */
const NEVER = 'no-cache, no-store, must-revalidate';
/** An origin that may call the API (a native shell). */
const NATIVE_SHELL = 'capacitor://localhost';

// The served folder sits inside a temporary folder of its own, beside a file that must never be served.
let root: string;
let dir: string;
let store: SignupStore;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvan-app-'));
  dir = join(root, 'app');
  mkdirSync(dir);
  // Joining '..' gives the parent folder: assets/index-Ab12Cd.js makes assets, and index.html
  // names the served folder itself, which the recursive option accepts although it exists.
  const file = (path: string, text: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  // The tag is split over several lines, so reading the policy must cope with line breaks between
  // attributes. The later test of a new build has the tag on one line.
  const page = `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>app</title>`;
  file('index.html', page);
  // The page has only a gzip copy and the script only a brotli one; the compression cases below
  // ask for exactly these pairs.
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
  file('assets/index-Ab12Cd.js', 'console.log(1)');
  writeFileSync(join(dir, 'assets/index-Ab12Cd.js.br'), brotliCompressSync('console.log(1)'));
  file('sw.js', 'self.skipWaiting()');
  file('workbox-2fbc6a65.js', '');
  file('img/menu/strova.svg', '<svg/>');
  // One letter is content enough, as the tests of these files look only at status and headers.
  for (const inert of ['icon.png', 'img/thumb.webp', 'assets/beep-Ab12.mp3', 'assets/home-Ab12.css', 'assets/sqlite3-Ab12.wasm']) file(inert, 'x');
  // Lies inside the served folder, so a 404 for it must come from a rule about the name and not
  // from the file being absent.
  file('.env.local', 'SECRET=1');
  writeFileSync(join(root, 'korvan-outside.txt'), 'outside');
  store = openSqliteStore(join(dir, 'signups.db'));
  app = await buildServer({ store, appDir: dir, corsOrigins: [NATIVE_SHELL] });
});

// The server goes first because it was built on the store, and the store before the folder because
// its database file lies in there.
afterAll(async () => {
  await app.close();
  await store.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app server', () => {
  // Three cache rules side by side: a year for names with a hash, a check before each reuse for
  // the page and plain images, and no kept copy for sw.js. The last two addresses have no file and
  // get the page, with the page's rule.
  it.each([
    ['/assets/index-Ab12Cd.js', 200, YEAR],
    ['/workbox-2fbc6a65.js', 200, YEAR],
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/sw.js', 200, NEVER],
    ['/img/menu/strova.svg', 200, 'no-cache'],
    ['/app/home', 200, 'no-cache'],
    ['/app/strovaclass/basic', 200, 'no-cache'],
  ])('serves %s: %i, %s', async (url, status, cache) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Compared whole, so a changed order, a lost directive or a second policy joined on would
    // fail.
    expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  it.each(['/icon.png', '/img/thumb.webp', '/assets/beep-Ab12.mp3', '/assets/home-Ab12.css', '/assets/sqlite3-Ab12.wasm'])(
    'serves %s, which no content policy governs, without one',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBeUndefined();
    },
  );

  it.each([
    ['/assets/index-Ab12Cd.js', 'br', YEAR, /javascript/, 'console.log(1)'],
    ['/', 'gzip', 'no-cache', /^text\/html/, '<title>app</title>'],
    ['/app/home', 'gzip', 'no-cache', /^text\/html/, '<title>app</title>'],
  ])('sends the build\'s compressed copy of %s as %s, under the same cache rule', async (url, encoding, cache, type, text) => {
    // Injected answers are not unpacked the way a browser would do it, so the encoding header and
    // the compressed bytes can both be checked.
    const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/Accept-Encoding/);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-type']).toMatch(type);
    // Unpacking throws if the body is not really in the announced encoding, so a wrong header over
    // plain bytes fails here.
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
    expect(body.toString()).toContain(text);
  });

  // The page has no brotli copy, so the 'br' row covers a client whose encoding finds no match;
  // 'identity' covers the uncompressed file.
  it.each([
    ['/app/home', 'gzip'],
    ['/app/strovaclass/basic', 'br'],
    ['/', 'identity'],
  ])('answers a check of the page kept under %s (%s) with 304 and no body while it is unchanged', async (url, encoding) => {
    const first = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    const etag = first.headers.etag;
    // Also fails when the header is missing; otherwise String(etag) below would send the text
    // 'undefined' as a tag.
    expect(etag).toMatch(/\S/);
    const again = await app.inject({ url, headers: { 'accept-encoding': encoding, 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
  });

  // Covers an origin on the API's list and one that is not on it; both must get the same headers.
  it.each([
    ['/assets/index-Ab12Cd.js', NATIVE_SHELL],
    ['/app/home', NATIVE_SHELL],
    ['/img/menu/strova.svg', 'https://elsewhere.example'],
  ])("answers %s asked from %s as from anywhere: one file to every origin, shared with none", async (url, origin) => {
    const response = await app.inject({ url, headers: { origin, 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    // With Vary: Origin the browser checks each file again when the offline copy asks for it without the Origin
    // header the page's module scripts send.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // Node gives header names in lower case, so the prefix finds every CORS header, whatever its
    // spelling when set.
    expect(Object.keys(response.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  // Counterpart to the test above: the CORS list passed to buildServer must keep working under
  // /api while the files ignore it.
  it("still lets the API's allowed origins read its answers", async () => {
    const response = await app.inject({ url: '/api/v1/unknown', headers: { origin: NATIVE_SHELL } });
    expect(response.headers['access-control-allow-origin']).toBe(NATIVE_SHELL);
    expect(response.headers.vary).toMatch(/Origin/);
  });

  it('sends the policy of the page in place, when a new build is put in place under the running server', async () => {
    const next = "default-src 'self'; script-src 'self' 'sha256-bmV4dCBidWlsZCdzIGJvb3Qgc2NyaXB0'; object-src 'none'";
    const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${next}"><title>next</title>`;
    writeFileSync(join(dir, 'index.html'), page);
    // The tests share one folder, so the old page must return even when an expectation throws;
    // otherwise later tests would look for 'app' and find 'next'.
    try {
      // index.html.gz still holds the old page, so the request asks for the uncompressed file, the
      // only one rewritten.
      const response = await app.inject({ url: '/app/home', headers: { 'accept-encoding': 'identity' } });
      expect(response.body).toContain('<title>next</title>');
      expect(response.headers['content-security-policy']).toBe(`${next}; frame-ancestors 'none'`);
    } finally {
      writeFileSync(join(dir, 'index.html'), `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>app</title>`);
    }
    // Checks the way back too: a policy remembered from the first change would still show the
    // script hash here.
    expect((await app.inject('/app/home')).headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  it('gives the page itself to the screens\' addresses', async () => {
    // The query must not take part in choosing the answer.
    const response = await app.inject('/app/dealers?x=1');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>app</title>');
  });

  it.each([
    // Addresses a client with a wrong API base sends: a 200 with the page would read as a stored sign-up.
    ['/signup?email=a%40b.cd&countrycode=DE&country=Germany', 'Not found'],
    ['/API/V1/SIGNUP?email=a%40b.cd&countrycode=DE&country=Germany', '{"error":true,"message":"not found"}'],
    ['/v1/signup?email=a%40b.cd', 'Not found'],
    ['/home', 'Not found'],
    ['/application/home', 'Not found'],
  ])('answers %s, which is no screen, with a 404', async (url, body) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    // The exact body tells the two kinds of 404 apart: JSON under the API's prefix, even in
    // capitals, and plain text elsewhere.
    expect(response.body).toBe(body);
  });

  // The prefix counts with or without its closing slash, and braces in an address do no harm.
  // '/application/home' above shows that it must end at a slash or at the end of the path.
  it.each(['/app', '/app/', '/app/home', '/app/strovatraining/{0D3C8E4B-1C1A-4F0E-9B7E-3A1A2B3C4D5E}'])('gives the page to %s', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
  });

  // With %2f the dots survive URL parsing and reach the server. Decoded, the last address climbs
  // from assets past the served folder to korvan-outside.txt, a file that exists, so only a path
  // check can refuse it.
  it.each([
    '/assets/missing-Zz99.js', '/img/none.png', '/.env.local', '/..%2fkorvan-outside.txt', '/assets/..%2f..%2fkorvan-outside.txt',
  ])('answers %s with a 404', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    // The word 'outside' is also in the file's name, so a body that repeats the address fails as
    // well.
    expect(response.body).not.toMatch(/SECRET|outside/);
  });

  it('keeps the API out of the fallback, with a policy of its own', async () => {
    const response = await app.inject('/api/v1/unknown');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: true, message: 'not found' });
    // A JSON answer needs to load nothing, hence 'none', in place of the page's policy.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
