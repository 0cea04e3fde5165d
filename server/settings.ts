// The service's settings, read from the environment once at start.

import { StartupError } from './startup-error';

export interface ServerSettings {
  host: string;
  port: number;
  /** The built app to serve; none serves the API alone. */
  appDir?: string;
  /** PostgreSQL connection address; when absent, sign-ups go to the SQLite file. */
  databaseUrl?: string;
  /** How long a start waits for PostgreSQL to answer before giving up. */
  databaseWaitMs: number;
  sqliteFile: string;
  /** Origins other than the app's own that may call the API from a browser (a native shell). */
  corsOrigins: string[];
  /** Sign-up requests one client (one address on the network, a whole gym's Wi-Fi) may send per window. */
  rateLimitMax: number;
  /** Sign-up requests for one e-mail address, from any client, per window. */
  rateLimitEmailMax: number;
  rateLimitWindowMs: number;
  /**
   * How many proxies of our own stand in front: the client's address is the X-Forwarded-For entry that many
   * places from the right (1: the last one, written by the one proxy). 0 ignores the header.
   */
  trustProxy: number;
  /** NATS server addresses (comma-separated); when set, class links go over NATS so several processes share them. */
  natsUrl?: string;
  /** Copies of the class bucket in a NATS cluster (3 on a cluster of three); 1 on a single NATS server. */
  natsKvReplicas: number;
  /** How long a start keeps trying to reach NATS. */
  natsWaitMs: number;
  /** Classes one address may create, and follows (codes tried) it may open, per minute. */
  classCreatesPerMinute: number;
  classFollowsPerMinute: number;
  /** The log's level; `silent` logs nothing. */
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function number(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value > max) {
    throw new StartupError(name, `"${text}" is not a whole number${max < Number.MAX_SAFE_INTEGER ? ` from 0 to ${max}` : ''}`);
  }
  return value;
}

/** The address as pg reads it, refused here when it is not one, so that the operator hears which setting is wrong. */
function databaseUrl(env: Env): string | undefined {
  const text = env.DATABASE_URL;
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // The text itself stays out of the message: it may hold a password.
  if (!url || !/^postgres(?:ql)?:$/.test(url.protocol) || !url.hostname) {
    throw new StartupError('DATABASE_URL', 'not a PostgreSQL address (postgres://user:password@host:port/database)');
  }
  return text;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env): string {
  const text = env.LOG_LEVEL;
  if (text === undefined || text === '') return 'info';
  if (!LOG_LEVELS.includes(text)) throw new StartupError('LOG_LEVEL', `"${text}" is not one of ${LOG_LEVELS.join(', ')}`);
  return text;
}

/** JetStream keeps 1, 3 or 5 copies of a bucket. */
function replicas(env: Env): number {
  const value = number(env, 'NATS_KV_REPLICAS', 1, 5);
  if (![1, 3, 5].includes(value)) throw new StartupError('NATS_KV_REPLICAS', `"${value}" is not 1, 3 or 5`);
  return value;
}

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env, 'PORT', 5180, 65_535),
    appDir: env.APP_DIR || undefined,
    databaseUrl: databaseUrl(env),
    databaseWaitMs: number(env, 'DATABASE_WAIT_MS', 30_000),
    sqliteFile: env.SIGNUP_DB_FILE || 'server/data/signups.db',
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
    rateLimitMax: number(env, 'RATE_LIMIT_MAX', 300),
    rateLimitEmailMax: number(env, 'RATE_LIMIT_EMAIL_MAX', 30),
    rateLimitWindowMs: number(env, 'RATE_LIMIT_WINDOW_MS', 60_000),
    trustProxy: number(env, 'TRUST_PROXY', 0, 100),
    natsUrl: env.NATS_URL || undefined,
    natsKvReplicas: replicas(env),
    natsWaitMs: number(env, 'NATS_WAIT_MS', 30_000),
    classCreatesPerMinute: number(env, 'CLASS_CREATES_PER_MINUTE', 20),
    classFollowsPerMinute: number(env, 'CLASS_FOLLOWS_PER_MINUTE', 120),
    logLevel: logLevel(env),
  };
}
