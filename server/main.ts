// npm start's server: the built app and the sign-up API on one address.

import { buildServer } from './app';
import { MemoryHub } from './class-link/memory-hub';
import { NatsHub } from './class-link/nats-hub';
import { readSettings } from './settings';
import { causeOf, StartupError } from './startup-error';
import { openStore } from './store';

/**
 * Starts with the settings of `env`. A setting that cannot work (a port out of range, a store that cannot be
 * opened, a build without its page) fails with a StartupError that names it; a taken port keeps its own code.
 */
export async function startServer(env: Record<string, string | undefined> = process.env) {
  const settings = readSettings(env);
  const store = await openStore(settings);
  let hub;
  try {
    hub = settings.natsUrl
      ? await NatsHub.connect(settings.natsUrl, { replicas: settings.natsKvReplicas, waitMs: settings.natsWaitMs })
      : new MemoryHub();
  } catch (error) {
    await store.close();
    throw new StartupError('NATS_URL', `cannot reach NATS within ${Math.round(settings.natsWaitMs / 1000)} s (${causeOf(error)})`);
  }
  let app;
  try {
    app = await buildServer({
      store,
      appDir: settings.appDir,
      corsOrigins: settings.corsOrigins,
      limits: { perClient: settings.rateLimitMax, perEmail: settings.rateLimitEmailMax, timeWindow: settings.rateLimitWindowMs },
      logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
      trustProxy: settings.trustProxy,
      classLink: { hub, createsPerMinute: settings.classCreatesPerMinute, followsPerMinute: settings.classFollowsPerMinute },
    });
  } catch (error) {
    await store.close();
    await hub.close();
    throw settings.appDir ? new StartupError('APP_DIR', `cannot serve "${settings.appDir}" (${causeOf(error)})`) : error;
  }
  app.addHook('onClose', () => store.close());
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    if ((error as { code?: string }).code === 'EADDRINUSE') throw error;
    throw new StartupError('HOST, PORT', `cannot listen on ${settings.host}:${settings.port} (${causeOf(error)})`);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return { app, baseUrl: `http://${settings.host}:${port}`, store: settings.databaseUrl ? 'PostgreSQL' : settings.sqliteFile };
}
