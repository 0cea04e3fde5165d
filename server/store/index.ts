// Opens the store the settings name: PostgreSQL when a database address is set, else the SQLite file.

import type { ServerSettings } from '../settings';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { SignupStore } from './types';

export function openStore(settings: Pick<ServerSettings, 'databaseUrl' | 'sqliteFile'>): Promise<SignupStore> {
  return settings.databaseUrl ? openPostgresStore(settings.databaseUrl) : Promise.resolve(openSqliteStore(settings.sqliteFile));
}

export type { Signup, SignupStore } from './types';
