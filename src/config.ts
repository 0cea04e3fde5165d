// App settings and app-wide screen configuration.

export interface Settings {
  /** True: the device's own SQLite file. */
  readonly production: boolean;
  /** Base address of the sign-up service, without a trailing slash. */
  readonly apiBase: string;
}

function defaultApiBase(): string {
  const configured = import.meta.env?.VITE_API_BASE as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5180';
  return `${origin}/api/v1`;
}

export const SETTINGS: Settings = Object.freeze({
  production: true,
  apiBase: defaultApiBase(),
});

/** The database file on the device. */
export const DATABASE_NAME = 'korvan.db';
