// Starts the app's services over an in-memory platform, the way the app starts, for the repository tests.

import type { Row } from '../../src/model';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import type { SqlValue } from '../../src/platform/sql/types';
import { createServices, type Services } from '../../src/services';

export interface StartedApp extends Services {
  platform: MemoryPlatform;
  /** Runs one statement in its own transaction and hands back its rows. */
  sql(statement: string, values?: SqlValue[]): Promise<Row[]>;
}

/** A start (or a restart, when given the platform of an earlier one): a new service graph, then `init`. */
export async function startApp(platform: MemoryPlatform = createMemoryPlatform()): Promise<StartedApp> {
  const services = createServices(platform);
  await services.DB.init();
  return {
    ...services,
    platform,
    sql: async (statement, values = []) => services.DB.fetchAll(await services.DB.query(statement, values)),
  };
}

export async function count(app: StartedApp, statement: string, values: SqlValue[] = []): Promise<number> {
  const [row] = await app.sql(statement, values);
  return Number(Object.values(row)[0]);
}
