// How often sign-ups may come: per client (an address on the network, which a whole gym's Wi-Fi shares) and per
// e-mail address (from wherever it is sent). Either limit reached answers 429.

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { emailFromInput } from '../src/shared/email-address';
import { emailKey } from './store/types';

export interface SignupLimits {
  /** Requests one client may send per window. */
  perClient: number;
  /** Requests naming one e-mail address per window. */
  perEmail: number;
  timeWindow: number;
}

function emailOf(request: FastifyRequest): string | undefined {
  const email = (request.query as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? emailKey(emailFromInput(email)) : undefined;
}

function tooMany(reply: FastifyReply, ttlInSeconds: number) {
  return reply.code(429).header('retry-after', String(ttlInSeconds))
    .send({ error: true, message: `too many requests; try again in ${ttlInSeconds} s` });
}

/** The onRequest hook of the sign-up route; needs @fastify/rate-limit registered on `app`. */
export function signupLimits(app: FastifyInstance, limits: SignupLimits): onRequestAsyncHookHandler {
  const perClient = app.createRateLimit({ max: limits.perClient, timeWindow: limits.timeWindow });
  const perEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: limits.timeWindow,
    keyGenerator: (request) => `email:${emailOf(request)}`,
  });
  return async (request, reply) => {
    const client = await perClient(request);
    if (!client.isAllowed && client.isExceeded) return tooMany(reply, client.ttlInSeconds);
    // A request without one address is refused as bad input; it counts for its client only.
    if (emailOf(request) === undefined) return;
    const email = await perEmail(request);
    if (!email.isAllowed && email.isExceeded) return tooMany(reply, email.ttlInSeconds);
  };
}
