// Security headers of every answer, and the content policy the built app declares for itself.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** What the API's JSON answers may do in a browser: nothing. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The policy of the served build, as its index.html states it (its connect-src names the sign-up host the build
 * was made for), with frame-ancestors added, which only a header can carry.
 */
export function appPolicy(appDir: string): string {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = meta && /content="([^"]*)"/i.exec(meta)?.[1];
  if (!content) throw new Error(`${appDir}/index.html declares no Content-Security-Policy`);
  const directives = content.split(';').map((directive) => directive.trim()).filter(Boolean)
    .filter((directive) => !/^frame-ancestors\b/i.test(directive));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/**
 * Files that no content policy governs: no script runs in them, nor do they open as a document that could run one
 * (an SVG does, a worker's script takes its policy from its own answer). Without the policy, each of the offline
 * copy's pictures, sounds and styles comes some 400 bytes lighter.
 */
const INERT = /^(image\/(png|webp|jpeg|gif|avif)|audio\/|video\/|font\/|text\/css|application\/wasm)\b/i;

/**
 * The served build's policy, read again whenever its index.html changes: the page's inline script is allowed by its
 * hash, so a build put in place under a running server would otherwise get the old build's hash and not start.
 */
export function followedAppPolicy(appDir: string): () => string {
  const page = join(appDir, 'index.html');
  const stamp = () => {
    const { mtimeMs, size } = statSync(page);
    return `${mtimeMs}:${size}`;
  };
  let read = { stamp: stamp(), policy: appPolicy(appDir) };
  return () => {
    try {
      const now = stamp();
      if (now !== read.stamp) read = { stamp: now, policy: appPolicy(appDir) };
    } catch {
      // A build half put in place: the last policy read stays until its page is back.
    }
    return read.policy;
  };
}

export function securityHeaders(app: FastifyInstance, policy: (() => string) | undefined): void {
  app.addHook('onSend', async (request, reply) => {
    const api = request.url.startsWith('/api/');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    if (api || !INERT.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('Content-Security-Policy', api || !policy ? API_POLICY : policy());
    }
    if (api) reply.header('Cache-Control', 'no-store');
  });
}
