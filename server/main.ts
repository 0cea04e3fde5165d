// npm start's server: the built app and the sign-up API on one address.

import { buildServer } from './app';
import { MemoryHub } from './class-link/memory-hub';
import { NatsHub } from './class-link/nats-hub';
import { readSettings } from './settings';
import { openStore } from './store';

export async function startServer(env: Record<string, string | undefined> = process.env) {
  const settings = readSettings(env);
  const store = await openStore(settings);
  const hub = settings.natsUrl ? await NatsHub.connect(settings.natsUrl) : new MemoryHub();
  const app = await buildServer({
    store,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    rateLimit: { max: settings.rateLimitMax, timeWindow: settings.rateLimitWindowMs },
    logger: env.LOG_LEVEL === 'silent' ? false : { level: env.LOG_LEVEL || 'info' },
    trustProxy: settings.trustProxy,
    classLink: { hub },
  });
  app.addHook('onClose', () => store.close());
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { app, baseUrl: `http://${settings.host}:${port}`, store: settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile };
}
