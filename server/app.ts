// The sign-up service and the built app in one Fastify process.

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { classLinkRoutes, type ClassLinkOptions } from './class-link/routes';
import { followedAppPolicy, securityHeaders } from './headers';
import type { SignupLimits } from './signup-limits';
import { signupRoute } from './signup-route';
import { isScreenAddress, serveApp } from './static-app';
import type { SignupStore } from './store';

export interface ServerOptions {
  store: SignupStore;
  /** The built app; without it only the API answers. */
  appDir?: string;
  corsOrigins?: string[];
  /** Sign-ups per client and per e-mail address in a window; 300 and 30 a minute unless given. */
  limits?: Partial<SignupLimits>;
  /** Where log lines go; none keeps the service quiet. */
  logger?: FastifyServerOptions['logger'];
  /** How many proxies of our own stand in front (X-Forwarded-For is read that many entries from the right); 0 or none: none. */
  trustProxy?: number;
  /** The class link's endpoints, with where its classes live; none leaves them out. */
  classLink?: ClassLinkOptions;
}

const LIMITS: SignupLimits = { perClient: 300, perEmail: 30, timeWindow: 60_000 };

/** The request as logged: its path only, since the query holds the e-mail address. */
function loggedRequest(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, path: request.url.split('?')[0] };
}

type AjvError = { keyword: string; instancePath: string; params: Record<string, unknown>; message?: string };

/** Says in plain words what is wrong with the query, from the first failed check. */
export function describeInvalid(errors: AjvError[]): string {
  const first = errors[0];
  if (!first) return 'the request is not valid';
  const field = first.instancePath.replace(/^\//, '') || String(first.params.missingProperty ?? 'query');
  switch (first.keyword) {
    case 'required': return `${first.params.missingProperty} is missing`;
    case 'maxLength': return `${field} is too long (at most ${first.params.limit} characters)`;
    case 'minLength': return `${field} is empty`;
    case 'type': return `${field} must be given once, as text`;
    default: return `${field} ${first.message ?? 'is not valid'}`;
  }
}

/** Answers a request that never reached a route (a head too large, a broken request line) with the same JSON. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ error: true, message: status === 431 ? 'the request is too large' : 'the request is malformed' });
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n`
    + `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const logger = options.logger === undefined || options.logger === false ? false
    : { ...(options.logger === true ? {} : options.logger), serializers: { req: loggedRequest } };
  const appDir = options.appDir && resolve(options.appDir);
  // The socket's peer is hop 0 and X-Forwarded-For is read from its right end: with n proxies, hops 0 to n-1 are
  // ours and the client is hop n. Never `true`, which would take the left-most entry, one the client writes itself.
  const hops = options.trustProxy ?? 0;
  const trustProxy = hops > 0 ? (_address: string, hop: number) => hop < hops : false;
  // One line per request, when it is answered: Fastify's own would write two (and one more per socket upgrade).
  const app = Fastify({ logger, trustProxy, clientErrorHandler: clientError, logController: new LogController({ disableRequestLogging: true }) });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'request completed');
  });

  securityHeaders(app, appDir ? followedAppPolicy(appDir) : undefined);
  const allowed = new Set(options.corsOrigins ?? []);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET'],
  });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ error: true, message: describeInvalid(error.validation as AjvError[]) });
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ failure: error.message }, 'request failed');
    return reply.code(status).send({ error: true, message: status >= 500 ? 'unexpected server error' : error.message });
  });

  signupRoute(app, { store: options.store, limits: { ...LIMITS, ...options.limits } });

  if (options.classLink) await classLinkRoutes(app, { allowedOrigins: options.corsOrigins, ...options.classLink });
  if (appDir) await serveApp(app, appDir);
  app.setNotFoundHandler((request, reply) => {
    const screen = (request.method === 'GET' || request.method === 'HEAD') && isScreenAddress(request.url);
    if (appDir && screen) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    // Any other address is not ours: a 200 with the page would read as a stored sign-up to a client that got
    // the API's address wrong.
    return reply.code(404).send(/^\/api\//i.test(request.url)
      ? { error: true, message: 'not found' }
      : 'Not found');
  });
  return app;
}
