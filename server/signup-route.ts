// GET /api/v1/signup: checks the address and the country, stores the sign-up once, answers { error, message }.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { hasControlCharacter } from '../src/shared/control-characters';
import { emailFromInput, isEmailAddress } from '../src/shared/email-address';
import { isDistributorCountry } from './countries';
import { signupLimits, type SignupLimits } from './signup-limits';
import { StoreFailureLog } from './store-failures';
import type { SignupStore } from './store';

/** Longest accepted values: an address has at most 254 characters; codes and names are short. */
export const LIMITS = { email: 254, countrycode: 8, country: 100 };

interface SignupQuery {
  email: string;
  countrycode: string;
  country: string;
}

const querySchema = {
  type: 'object',
  required: ['email', 'countrycode', 'country'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: LIMITS.email },
    countrycode: { type: 'string', minLength: 1, maxLength: LIMITS.countrycode },
    country: { type: 'string', minLength: 1, maxLength: LIMITS.country },
  },
} as const;

const answerSchema = {
  type: 'object',
  required: ['error', 'message'],
  properties: { error: { type: 'boolean' }, message: { type: 'string' } },
} as const;

export interface SignupRouteOptions {
  store: SignupStore;
  limits: SignupLimits;
}

export const SIGNUP_PATH = '/api/v1/signup';
const FIELDS = ['email', 'countrycode', 'country'] as const;

/** Whether every pair of the raw query decodes: each "%" starts two hex digits, and the bytes form UTF-8. */
export function isWellEncoded(url: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  try {
    query.split('&').forEach((pair) => decodeURIComponent(pair));
    return true;
  } catch {
    return false;
  }
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: true, message });
}

export function signupRoute(app: FastifyInstance, { store, limits }: SignupRouteOptions): void {
  const failures = new StoreFailureLog(app.log);
  app.addHook('onClose', async () => failures.stop());

  // Only GET signs up: a HEAD (a link checker, a monitor) must not store what it names.
  app.head(SIGNUP_PATH, async (_request, reply) => reply.code(405).header('allow', 'GET')
    .send({ error: true, message: 'only GET signs up' }));

  app.get<{ Querystring: SignupQuery }>(SIGNUP_PATH, {
    exposeHeadRoute: false,
    schema: {
      querystring: querySchema,
      response: { 200: answerSchema, '4xx': answerSchema, '5xx': answerSchema },
    },
    onRequest: signupLimits(app, limits),
    // The parser keeps a broken escape as it stands; such a query is refused before its values are looked at.
    preValidation: async (request, reply) => {
      if (!isWellEncoded(request.url)) return refuse(reply, 'the query is not correctly percent-encoded');
    },
  }, async (request, reply) => {
    const field = FIELDS.find((name) => hasControlCharacter(name === 'email' ? emailFromInput(request.query.email) : request.query[name]));
    if (field) return refuse(reply, `${field} must not hold control characters`);
    const email = emailFromInput(request.query.email);
    const { countrycode, country } = request.query;
    if (!isEmailAddress(email)) return refuse(reply, 'email is not a valid e-mail address');
    if (!isDistributorCountry(countrycode, country)) {
      return refuse(reply, 'countrycode and country do not name a country with Korvan distributors');
    }
    try {
      const added = await store.add({ email, countrycode, country });
      failures.stored();
      return { error: false, message: added ? 'Signed up' : 'Already signed up' };
    } catch (error) {
      // The store's message only: the address stays out of the log.
      failures.failed(error instanceof Error ? error.message : String(error));
      return reply.code(503).send({ error: true, message: 'The sign-up could not be stored. Please try again later.' });
    }
  });
}
