// Opens the store the settings name: PostgreSQL when a database address is set, else the SQLite file.

import type { ServerSettings } from '../settings';
import { causeOf, StartupError } from '../startup-error';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { SignupStore } from './types';

/** Fails with a StartupError naming the setting whose store could not be opened. */
export async function openStore(
  settings: Pick<ServerSettings, 'databaseUrl' | 'sqliteFile'> & Partial<Pick<ServerSettings, 'databaseWaitMs'>>,
): Promise<SignupStore> {
  if (settings.databaseUrl) {
    try {
      return await openPostgresStore(settings.databaseUrl, { waitMs: settings.databaseWaitMs });
    } catch (error) {
      throw new StartupError('DATABASE_URL', causeOf(error));
    }
  }
  try {
    return openSqliteStore(settings.sqliteFile);
  } catch (error) {
    throw new StartupError('SIGNUP_DB_FILE', `cannot use "${settings.sqliteFile}" (${causeOf(error)})`);
  }
}

export type { Signup, SignupStore } from './types';
