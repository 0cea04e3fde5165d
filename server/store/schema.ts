// The sign-up tables, the same in both stores; each step runs once, in order, recorded in schema_migrations.

export interface Migration {
  version: number;
  /** The statements, with the engine's own type of an auto-numbered key in place of {ID}. */
  statements: string[];
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE signups (
        id {ID},
        email TEXT NOT NULL,
        emailkey TEXT NOT NULL,
        countrycode TEXT NOT NULL,
        country TEXT NOT NULL,
        createdat TEXT NOT NULL,
        UNIQUE (emailkey, countrycode)
      )`,
    ],
  },
];

export const MIGRATIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, appliedat TEXT NOT NULL)';

export const INSERT_SIGNUP = 'INSERT INTO signups (email, emailkey, countrycode, country, createdat) VALUES';
