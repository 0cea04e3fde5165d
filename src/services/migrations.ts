// The app database's schema changes, in order. Each runs once, inside the start-up transaction, and is recorded in
// schema_migrations with its number; a database of any earlier build gets the ones it lacks, in this order.
//
// A migration adds to the schema (tables, columns, indexes) or fills what it added. It never changes or deletes
// the rows of own workouts (trainings with own = 1 and their training_exercises): they outlive every build.
// To add one: append an entry with the next number. Never renumber, edit or remove an entry that has shipped.

export interface Migration {
  /** 1, 2, 3, ...: the order in which the migrations run. */
  version: number;
  /** Run one after the other, without bound values. */
  statements: string[];
}

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    // The fingerprint of the built-in content last written: a start whose build carries the same content
    // finds it here and writes nothing.
    statements: ['CREATE TABLE built_in_content (name text primary key, hash text)'],
  },
  {
    version: 2,
    // The one draft being edited, kept while the editor shows it, so that a reload finds it again
    // (services/kept-draft.ts): one row, slot 1.
    statements: [
      'CREATE TABLE workout_draft (slot integer primary key, trainingid text, screen text, draft text, savedat integer)',
    ],
  },
  {
    version: 3,
    // The class the trainer shares, kept while it is live, so that a reload rejoins it under the same code
    // (services/class-link/kept-class.ts): one row, slot 1. The token stays on this device.
    statements: ['CREATE TABLE class_link (slot integer primary key, code text, token text, trainingid text, savedat integer)'],
  },
  {
    version: 4,
    // The training log (services/training-log.ts): one row per workout that ran, from GO to its end. The start's
    // local date is kept as text, so that the days of the log stay the days on which the user trained, wherever
    // the device is later; endedat stays null until the end is recorded.
    statements: [
      'CREATE TABLE training_log (id text primary key, startedat integer, startdate text, starttime text, ' +
        'trainingid text, name text, own integer, class text, trainedms integer, intervalsdone integer, ' +
        'intervals integer, finished integer, followers integer, endedat integer)',
      'CREATE INDEX training_log_by_start ON training_log (startedat)',
      'CREATE INDEX training_log_by_day ON training_log (startdate, trainedms)',
      'CREATE INDEX training_log_by_training ON training_log (trainingid, startedat)',
    ],
  },
];

export const MIGRATIONS_TABLE = 'CREATE TABLE IF NOT EXISTS schema_migrations (version integer primary key, appliedat text)';
export const SELECT_APPLIED = 'SELECT version FROM schema_migrations';
export const INSERT_APPLIED = 'INSERT INTO schema_migrations (version, appliedat) VALUES (?, ?)';

/** The migrations that a database with these applied versions still lacks, in order. */
export function pendingMigrations(applied: Iterable<number>, migrations: Migration[] = MIGRATIONS): Migration[] {
  const done = new Set(applied);
  return migrations.filter((migration) => !done.has(migration.version)).sort((a, b) => a.version - b.version);
}
