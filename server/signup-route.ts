// GET /api/v1/signup: checks the address and the country, stores the sign-up once, answers { error, message }.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { emailFromInput, isEmailAddress } from '../src/shared/email-address';
import { isDistributorCountry } from './countries';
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
  rateLimit: { max: number; timeWindow: number };
}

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

export function signupRoute(app: FastifyInstance, { store, rateLimit }: SignupRouteOptions): void {
  app.get<{ Querystring: SignupQuery }>('/api/v1/signup', {
    schema: {
      querystring: querySchema,
      response: { 200: answerSchema, '4xx': answerSchema, '5xx': answerSchema },
    },
    config: { rateLimit },
    // The parser keeps a broken escape as it stands; such a query is refused before its values are looked at.
    preValidation: async (request, reply) => {
      if (!isWellEncoded(request.url)) return refuse(reply, 'the query is not correctly percent-encoded');
    },
  }, async (request, reply) => {
    const email = emailFromInput(request.query.email);
    const { countrycode, country } = request.query;
    if (!isEmailAddress(email)) return refuse(reply, 'email is not a valid e-mail address');
    if (!isDistributorCountry(countrycode, country)) {
      return refuse(reply, 'countrycode and country do not name a country with Korvan distributors');
    }
    try {
      const added = await store.add({ email, countrycode, country });
      return { error: false, message: added ? 'Signed up' : 'Already signed up' };
    } catch (error) {
      // The store's message only: the address stays out of the log.
      request.log.error({ storeError: error instanceof Error ? error.message : String(error) }, 'sign-up not stored');
      return reply.code(503).send({ error: true, message: 'The sign-up could not be stored. Please try again later.' });
    }
  });
}
