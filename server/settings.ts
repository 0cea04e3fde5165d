// The service's settings, read from the environment once at start.

export interface ServerSettings {
  host: string;
  port: number;
  /** The built app to serve; none serves the API alone. */
  appDir?: string;
  /** PostgreSQL connection address; when absent, sign-ups go to the SQLite file. */
  databaseUrl?: string;
  sqliteFile: string;
  /** Origins other than the app's own that may call the API from a browser (a native shell). */
  corsOrigins: string[];
  /** Sign-up requests one client may send per window. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Whether the address of the client comes from X-Forwarded-For (only behind a proxy of our own). */
  trustProxy: boolean;
  /** NATS server addresses (comma-separated); when set, class links go over NATS so several processes share them. */
  natsUrl?: string;
}

type Env = Record<string, string | undefined>;

function number(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

export function readSettings(env: Env = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env, 'PORT', 5180),
    appDir: env.APP_DIR || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteFile: env.SIGNUP_DB_FILE || 'server/data/signups.db',
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
    rateLimitMax: number(env, 'RATE_LIMIT_MAX', 30),
    rateLimitWindowMs: number(env, 'RATE_LIMIT_WINDOW_MS', 60_000),
    trustProxy: env.TRUST_PROXY === '1',
    natsUrl: env.NATS_URL || undefined,
  };
}
