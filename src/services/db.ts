// The database service: owns the app's one database, rebuilds its built-in content at every start, runs queries.

import { DATABASE_NAME } from '../config';
import type { BuiltInContent } from '../content/built-in';
import type { Row } from '../model';
import type { Platform } from '../platform/platform';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from '../platform/sql/types';
import { contentHash } from './content-hash';
import { INSERT_APPLIED, MIGRATIONS, MIGRATIONS_TABLE, pendingMigrations, SELECT_APPLIED, type Migration } from './migrations';

export const DB_VERSION = '1.2';

/** The six tables of the first build. Created only when absent; later changes to the schema are migrations. */
export const SCHEMA = {
  settings: 'CREATE TABLE IF NOT EXISTS settings (name text primary key, value text)',
  exercise_categories: 'CREATE TABLE IF NOT EXISTS exercise_categories (id integer primary key, name text)',
  exercises:
    'CREATE TABLE IF NOT EXISTS exercises (id text primary key, image text, name text, description text, ' +
    'category integer, sides integer, priority integer)',
  trainings:
    'CREATE TABLE IF NOT EXISTS trainings (id text primary key, name text, description text, execution text, ' +
    'type integer, class text, timer integer, inverted integer, work integer, rest integer, step integer, ' +
    'rounds integer, own integer, priority integer)',
  training_exercises:
    'CREATE TABLE IF NOT EXISTS training_exercises (id integer primary key autoincrement, trainingid text, ' +
    'exerciseid text, description text, sides integer, priority integer)',
  dealers:
    'CREATE TABLE IF NOT EXISTS dealers (id integer primary key, name text, url text, countrycode text, ' +
    'country text, description text)',
} as const;

const INSERT_VERSION = 'INSERT INTO settings (name, value) VALUES (?, ?)';
const UPDATE_VERSION = 'UPDATE settings SET value = ? WHERE name = ?';
const INSERT_CATEGORY = 'INSERT INTO exercise_categories (id, name) VALUES (?, ?)';
const INSERT_EXERCISE =
  'INSERT INTO exercises (id, image, name, description, category, sides, priority) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_TRAINING =
  'INSERT INTO trainings (id, name, description, execution, type, class, timer, inverted, work, rest, step, ' +
  'rounds, own, priority) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_TRAINING_EXERCISE =
  'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, ?, ?)';
const INSERT_DEALER = 'INSERT INTO dealers (id, name, url, countrycode, country, description) VALUES (?, ?, ?, ?, ?, ?)';

function countOf(result: SqlResultSet): number {
  return Number(result.rows[0]?.count ?? 0);
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as SqlError | undefined)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

function insertCategories(tx: SqlTransaction, { CATEGORIES }: BuiltInContent): void {
  for (const category of CATEGORIES) tx.executeSql(INSERT_CATEGORY, [category.id, category.name]);
}

function insertExercises(tx: SqlTransaction, { EXERCISES }: BuiltInContent): void {
  for (const e of EXERCISES) {
    tx.executeSql(INSERT_EXERCISE, [e.id, e.image, e.name, e.description, e.category, e.sides, e.priority]);
  }
}

function insertTrainings(tx: SqlTransaction, { TRAININGS }: BuiltInContent): void {
  for (const { training: t, exercises } of TRAININGS) {
    tx.executeSql(INSERT_TRAINING, [
      t.id, t.name, t.description, t.execution, t.type, t.class, t.timer,
      t.inverted, t.work, t.rest, t.step, t.rounds, t.own, t.priority,
    ]);
    for (const e of exercises) {
      tx.executeSql(INSERT_TRAINING_EXERCISE, [t.id, e.exerciseid, e.description ?? null, e.sides, e.priority]);
    }
  }
}

function insertDealers(tx: SqlTransaction, { DEALERS }: BuiltInContent): void {
  for (const d of DEALERS) {
    tx.executeSql(INSERT_DEALER, [d.id, d.name, d.url, d.countrycode, d.country, d.description]);
  }
}

/** The built-in content and its fingerprint, which covers the statements that write it as well. */
interface RunningBuild {
  content: BuiltInContent;
  hash: string;
}

function runningBuild(content: BuiltInContent): RunningBuild {
  const { EXERCISES, TRAININGS, DEALERS } = content;
  const statements = [INSERT_EXERCISE, INSERT_TRAINING, INSERT_TRAINING_EXERCISE, INSERT_DEALER];
  return { content, hash: contentHash([statements, EXERCISES, TRAININGS, DEALERS]) };
}

/** The fingerprint written with the built-in content, and how much of it is there now. */
const SELECT_WRITTEN =
  'SELECT (SELECT hash FROM built_in_content WHERE name = ?) AS hash, (SELECT count(*) FROM exercises) AS exercises, ' +
  '(SELECT count(*) FROM trainings WHERE own = 0) AS trainings, (SELECT count(*) FROM dealers) AS dealers';
const WRITE_HASH = 'INSERT OR REPLACE INTO built_in_content (name, hash) VALUES (?, ?)';

/** Whether the database already holds exactly this build's built-in content. */
function holdsContent(result: SqlResultSet, { content, hash }: RunningBuild): boolean {
  const written = result.rows[0];
  return (
    written?.hash === hash &&
    Number(written.exercises) === content.EXERCISES.length &&
    Number(written.trainings) === content.TRAININGS.length &&
    Number(written.dealers) === content.DEALERS.length
  );
}

/** Replaces the built-in content by the running build's and notes its fingerprint; own workouts stay. */
function reloadContent(tx: SqlTransaction, { content, hash }: RunningBuild): void {
  tx.executeSql('DELETE FROM exercises');
  // Before the trainings go: their exercise rows are found through them.
  tx.executeSql('DELETE FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 0)');
  tx.executeSql('DELETE FROM trainings WHERE own = 0');
  tx.executeSql('DELETE FROM dealers');
  insertExercises(tx, content);
  insertTrainings(tx, content);
  insertDealers(tx, content);
  tx.executeSql(WRITE_HASH, [CONTENT_KEY, hash]);
}

const CONTENT_KEY = 'content';

/**
 * The start-up transaction: creates the missing tables, sets the version row, runs the migrations that the file
 * lacks, and writes the built-in content when the file does not hold this build's yet. A later start of the same
 * build only reads: nothing reaches the file. Statements queued by a completion run after all queued before them,
 * so the order is: tables, version row, categories, migrations, then the content check and its reload.
 */
function queueStartup(tx: SqlTransaction, build: RunningBuild, migrations: Migration[]): void {
  tx.executeSql(SCHEMA.settings);
  tx.executeSql('SELECT value FROM settings WHERE name = ?', ['db-version'], (next, result) => {
    if (result.rows.length === 0) next.executeSql(INSERT_VERSION, ['db-version', DB_VERSION]);
    else if (result.rows[0].value !== DB_VERSION) next.executeSql(UPDATE_VERSION, [DB_VERSION, 'db-version']);
  });
  tx.executeSql(SCHEMA.exercise_categories);
  tx.executeSql('SELECT count(*) AS count FROM exercise_categories', [], (next, result) => {
    if (countOf(result) === 0) insertCategories(next, build.content);
  });
  tx.executeSql(SCHEMA.exercises);
  tx.executeSql(SCHEMA.trainings);
  tx.executeSql(SCHEMA.training_exercises);
  tx.executeSql(SCHEMA.dealers);
  tx.executeSql(MIGRATIONS_TABLE);
  tx.executeSql(SELECT_APPLIED, [], (next, result) => {
    const appliedAt = new Date().toISOString();
    for (const migration of pendingMigrations(result.rows.map((row) => Number(row.version)), migrations)) {
      for (const statement of migration.statements) next.executeSql(statement);
      next.executeSql(INSERT_APPLIED, [migration.version, appliedAt]);
    }
    next.executeSql(SELECT_WRITTEN, [CONTENT_KEY], (last, written) => {
      if (!holdsContent(written, build)) reloadContent(last, build);
    });
  });
}

/**
 * The handle that callers borrow. It exists from `init` on, before the store has opened the file:
 * transactions opened meanwhile wait for the open and then keep the order in which they were opened.
 */
function awaitingOpen(opening: Promise<SqlDatabase>): SqlDatabase {
  return {
    transaction(body, onError, onSuccess) {
      opening.then(
        (database) => database.transaction(body, onError, onSuccess),
        (error: unknown) => onError?.(asError(error)),
      );
    },
  };
}

export class DBService {
  private handle: SqlDatabase | undefined;

  constructor(
    private platform: Platform,
    /** The schema changes this build carries; tests hand in others. */
    private migrations: Migration[] = MIGRATIONS,
  ) {}

  /** Opens the database and queues the start-up transaction; completes once its statements are queued, before they run. */
  init(): Promise<void> {
    // The handle counts as open once the built-in content has arrived as well: the start-up transaction, opened
    // first, needs it for its body, and every transaction opened meanwhile still waits and runs after it.
    let build: RunningBuild | undefined;
    // The content's fingerprint is taken as soon as it has loaded, while the store may still be opening. The home
    // screen needs none of it: it is read with the store.
    const loading = this.platform.builtInContent().then(runningBuild);
    const opening = Promise.all([this.platform.sql.open(DATABASE_NAME), loading]).then(([database, loaded]) => {
      build = loaded;
      return database;
    });
    const handle = awaitingOpen(opening);
    this.handle = handle;
    return new Promise((resolve, reject) => {
      let queued = false;
      const fail = (error: SqlError) => {
        this.transactionError(error);
        if (!queued) reject(asError(error));
      };
      handle.transaction((tx) => {
        if (!build) throw new Error('The built-in content is not loaded.');
        queueStartup(tx, build, this.migrations);
        queued = true;
        resolve();
      }, fail);
    });
  }

  database(): SqlDatabase {
    if (!this.handle) throw new Error('The database is not open yet: DB.init() comes first.');
    return this.handle;
  }

  /** Runs one statement in a transaction of its own. */
  query(sql: string, values: SqlValue[] = []): Promise<SqlResultSet> {
    return new Promise((resolve, reject) => {
      let failed = false;
      const fail = (error: SqlError) => {
        if (failed) return;
        failed = true;
        this.platform.log.write(`Database query failed: ${error.message} (in: ${sql})`);
        reject(asError(error));
      };
      // The transaction's own failure matters only when the statement never got to fail (the store could not open it).
      this.database().transaction(
        (tx) => tx.executeSql(sql, values, (_tx, result) => resolve(result), (_tx, error) => fail(error)),
        fail,
      );
    });
  }

  fetchAll(result: SqlResultSet): Row[] {
    return [...result.rows];
  }

  fetch(result: SqlResultSet): Row | undefined {
    return result.rows[0];
  }

  /** The failure report of a write transaction: to the log, and to the user in an alert. */
  transactionError(error: SqlError | unknown): void {
    const text = `Database Error: ${asError(error).message}`;
    this.platform.log.write(text);
    this.platform.dialogs.alert(text).catch(() => undefined);
  }
}
