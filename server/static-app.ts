// The built app: files as a static host serves them, with the cache rules an offline app needs.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { extname, relative, sep } from 'node:path';

const YEAR = 'public, max-age=31536000, immutable';
const NEVER = 'no-cache, no-store, must-revalidate';
// Files whose names never change but whose content does with each build: the service worker. The page is such a
// file too, but it is kept and checked with the server at each use, as the pictures are: the offline copy then takes
// it from the browser's cache, where the first visit put it, instead of downloading it again
// (src/platform/web/offline-page.ts).
const NEVER_CACHED = new Set(['sw.js', 'registerSW.js']);

/** How long a browser may keep a file of the build, by its path inside it. */
export function cacheControl(path: string): string {
  // A compressed copy (index.html.br) is the same file to the browser.
  path = path.replace(/\.(br|gz)$/, '');
  if (NEVER_CACHED.has(path)) return NEVER;
  // Vite's output under assets/ and workbox's runtime carry a hash of their content in their names.
  if (path.startsWith('assets/') || /^workbox-[\w-]+\.js$/.test(path)) return YEAR;
  // The page, pictures, sounds, the manifest: kept, but checked again before each use.
  return 'no-cache';
}

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    // The build's brotli and gzip copies (vite/precompress.ts), for browsers that take them.
    preCompressed: true,
    cacheControl: false,
    // A build holds no dot files; one that lands there by mistake stays private.
    dotfiles: 'ignore',
    setHeaders: (response, filePath: string) => {
      response.setHeader('Cache-Control', cacheControl(relative(appDir, filePath).split(sep).join('/')));
    },
  });
  // One address answers with a compressed copy or the file itself, by what the browser takes; caches on the way
  // must tell them apart. The app's files are the same to every origin and shared with none (only the API is): with
  // `Vary: Origin` the browser would check each file again when the offline copy asks for it without the Origin
  // header that the page's module scripts send.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) return;
    for (const header of Object.keys(reply.getHeaders())) if (header.startsWith('access-control-')) reply.removeHeader(header);
    const vary = String(reply.getHeader('vary') ?? '').split(',').map((name) => name.trim())
      .filter((name) => name && !/^(origin|accept-encoding)$/i.test(name));
    reply.header('Vary', [...vary, 'Accept-Encoding'].join(', '));
  });
}

/** The app's screens (/app/home, /app/strovaclass/basic) and the bare root get the page; other addresses a 404. */
export function isScreenAddress(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/' || ((path === '/app' || path.startsWith('/app/')) && extname(path) === '');
}
