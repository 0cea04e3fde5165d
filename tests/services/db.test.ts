/*
 * Starts the database service over in-memory platforms and compares what the tables hold, what was
 * logged or alerted and, for the ordering tests, the exact list of statements that ran. A start
 * only queues its transaction: init completes before the statements have run, so the helpers read
 * through the same queue and thereby wait for the start-up to end. Expected values come from the
 * content arrays at the moment of the check. Some tests change those shared arrays for a while and
 * must put them back, or the tests after them would see other content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_NAME } from '../../src/config';
import { CATEGORIES, DEALERS, EXERCISES, TRAININGS } from '../../src/content';
import type { Row } from '../../src/model';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { SqliteExecutor } from '../../src/platform/sql/executor';
import { loadSqlite } from '../../src/platform/sql/in-process';
import type { BatchExecutor, StatementRequest } from '../../src/platform/sql/protocol';
import { TransactionQueue } from '../../src/platform/sql/queue';
import type { SqlDatabase, SqlValue } from '../../src/platform/sql/types';
import { createServices } from '../../src/services';
import { DBService } from '../../src/services/db';
import { MIGRATIONS } from '../../src/services/migrations';
import { execAll, rowsOf } from '../platform/sql/helpers';

const OWN_ID = '{11111111-2222-4333-8444-555555555555}';
/**
 * The quote and bracket would end a string literal and a value list if this were pasted into SQL,
 * and the question mark would count as a placeholder. It comes back unchanged only when it travels
 * as a bound value.
 */
const HOSTILE = "Robert'); DROP TABLE trainings; -- \"quoted\" ?";

/** A start of the app over the platform (a restart when it was started before): a new service graph, then init. */
async function start(platform: MemoryPlatform): Promise<DBService> {
  const { DB } = createServices(platform);
  await DB.init();
  return DB;
}

/**
 * Opens the database by the name the service uses, so a test can prepare or inspect the same
 * tables without going through DBService, even before the first start.
 */
async function raw(platform: MemoryPlatform): Promise<SqlDatabase> {
  return platform.sql.open(DATABASE_NAME);
}

/** Rows of a statement, queued after everything opened before (the start-up included). */
async function rows(platform: MemoryPlatform, sql: string, values: SqlValue[] = []): Promise<Row[]> {
  return rowsOf(await raw(platform), sql, values);
}

/**
 * The where argument is a whole clause, keyword included, and empty counts the full table. An
 * aggregate without GROUP BY gives exactly one row, also for an empty table, so the destructuring
 * finds one.
 */
async function count(platform: MemoryPlatform, table: string, where = ''): Promise<number> {
  const [row] = await rows(platform, `SELECT count(*) AS n FROM ${table} ${where}`);
  return Number(row.n);
}

/** Everything the start-up may touch, to compare a database before and after. */
async function snapshot(platform: MemoryPlatform): Promise<Record<string, Row[]>> {
  // The list comes from the database itself, so a table that a failed start left behind would show
  // up as an extra key, even when empty. It also takes in sqlite_sequence, so changed
  // autoincrement counters count as a difference.
  const tables = await rows(platform, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const result: Record<string, Row[]> = {};
  for (const { name } of tables) {
    // A table name cannot be bound as a value, hence the quoted identifier. Sorting by rowid gives
    // two snapshots the same row order, so toEqual compares contents alone.
    result[String(name)] = await rows(platform, `SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  return result;
}

async function insertOwnWorkout(DB: DBService, name = 'My rope day'): Promise<void> {
  await DB.query(
    'INSERT INTO trainings (id, name, description, execution, type, class, timer, inverted, work, rest, step, ' +
      'rounds, own, priority) VALUES (?, ?, ?, ?, 1, NULL, 0, 0, 30, 20, 0, 2, 1, 9999)',
    [OWN_ID, name, 'mine', 'go'],
  );
  // Uses the first three exercises of the content, with priorities 1, 2 and 3 and the notes "own
  // note 0" to "own note 2".
  for (const [index, exercise] of EXERCISES.slice(0, 3).entries()) {
    await DB.query(
      'INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, ?, 0, ?)',
      [OWN_ID, exercise.id, `own note ${index}`, index + 1],
    );
  }
}

/**
 * Counts only what belongs to the build, so it holds with or without own workouts present. The
 * settings check is stricter: the version row must be the only row in that table.
 */
async function expectBuiltInContent(platform: MemoryPlatform): Promise<void> {
  expect(await count(platform, 'exercises')).toBe(EXERCISES.length);
  expect(await count(platform, 'trainings', 'WHERE own = 0')).toBe(TRAININGS.length);
  // Exercise rows carry no own flag in these queries; they are told apart through the training
  // they belong to.
  const ofBuiltIns = 'WHERE trainingid IN (SELECT id FROM trainings WHERE own = 0)';
  expect(await count(platform, 'training_exercises', ofBuiltIns)).toBe(TRAININGS.reduce((sum, t) => sum + t.exercises.length, 0));
  expect(await count(platform, 'dealers')).toBe(DEALERS.length);
  expect(await rows(platform, 'SELECT name, value FROM settings')).toEqual([{ name: 'db-version', value: '1.2' }]);
}

/** A platform whose store records every statement that ran, in the order run. */
async function recordingPlatform(): Promise<{ platform: MemoryPlatform; ran: StatementRequest[] }> {
  const sqlite3 = await loadSqlite();
  // A ":memory:" database lives as long as its connection, so this one executor has to serve the
  // first start and the restarts after it.
  const executor = new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  const ran: StatementRequest[] = [];
  const recording: BatchExecutor = {
    // Transaction control passes through unrecorded, which keeps the recorded list to the
    // statements themselves.
    begin: () => executor.begin(),
    commit: () => executor.commit(),
    rollback: () => executor.rollback(),
    run: async (batch) => {
      const outcome = await executor.run(batch);
      // When a batch fails, the statements up to and including the failing one were run: a
      // failedIndex of 2 records three of them, and the rest of the batch is left out.
      ran.push(...batch.slice(0, outcome.ok ? batch.length : outcome.failedIndex + 1));
      return outcome;
    },
  };
  // Every open hands out this same queue, so the service and the test's own queries run in one
  // order, and a restart finds the data of the start before.
  const database = new TransactionQueue(recording);
  return { platform: { ...createMemoryPlatform(), sql: { open: async () => database } }, ran };
}

/**
 * The first pattern that matches gives the verb, and its group captures the table. "CREATE TABLE
 * IF NOT EXISTS settings (...)" becomes "create settings".
 */
const VERBS: Array<[RegExp, string]> = [
  [/^CREATE TABLE IF NOT EXISTS (\w+)/, 'create'],
  [/^SELECT value FROM (\w+)/, 'read'],
  [/^SELECT version FROM (\w+)/, 'read'],
  [/^SELECT count\(\*\) AS count FROM (\w+)/, 'count'],
  [/^SELECT \(SELECT hash FROM (\w+)/, 'check'],
  [/^DELETE FROM (\w+)/, 'delete'],
  [/^INSERT (?:OR REPLACE )?INTO (\w+)/, 'insert'],
  [/^UPDATE (\w+)/, 'update'],
];

/** A statement as "verb table", and for a write its first two values: "insert exercises {...} blank". */
function label({ sql, values }: StatementRequest): string {
  for (const [pattern, verb] of VERBS) {
    const table = pattern.exec(sql)?.[1];
    if (!table) continue;
    // A migration's record: its number; the moment it ran differs from run to run.
    if (table === 'schema_migrations' && verb === 'insert') return `${verb} ${table} ${values[0]}`;
    // Two values are enough to identify a row and its place in the order. An exercise row of a
    // training reads "insert training_exercises", then the training id and the exercise id; its
    // remaining values are not compared.
    const writes = verb === 'insert' || verb === 'update';
    return writes ? `${verb} ${table} ${values.slice(0, 2).join(' ')}` : `${verb} ${table}`;
  }
  // Text that fits no pattern stays whole. The first-start test relies on this to compare the
  // migrations' statements word for word.
  return sql;
}

/** What every start runs first: only creates of absent tables and reads. */
const TABLE_STEPS = [
  'create settings', 'read settings', 'create exercise_categories', 'count exercise_categories', 'create exercises',
  'create trainings', 'create training_exercises', 'create dealers', 'create schema_migrations', 'read schema_migrations',
];

/** The reload of the content as the build carries it now. */
const reload = () => [
  'delete exercises', 'delete training_exercises', 'delete trainings', 'delete dealers',
  ...EXERCISES.map((e) => `insert exercises ${e.id} ${e.image}`),
  ...TRAININGS.flatMap(({ training, exercises }) => [
    `insert trainings ${training.id} ${training.name}`,
    ...exercises.map((e) => `insert training_exercises ${training.id} ${e.exerciseid}`),
  ]),
  ...DEALERS.map((d) => `insert dealers ${d.id} ${d.name}`),
];
/**
 * Built once when the module loads, before a test alters the content, so it stands for the
 * unchanged build. A test that changes the arrays calls reload() again to get the altered list.
 */
const RELOAD = reload();

/** The statements of one start, less the query that waits for its end. */
async function startRuns(platform: MemoryPlatform, ran: StatementRequest[]): Promise<string[]> {
  // Emptied in place, because the recorder keeps pushing to this same array; a new array would
  // stay empty.
  ran.length = 0;
  await start(platform);
  // Queued behind the start-up transaction, so its answer means that the start-up has ended.
  // Without it the list could be read half filled. The slice below drops this one statement again.
  await count(platform, 'settings');
  return ran.map(label).slice(0, -1);
}

describe('DB: the start-up transaction', () => {
  it('at a first start creates the tables, the version row, categories, migrations, then the content with its hash', async () => {
    const { platform, ran } = await recordingPlatform();
    const first = await startRuns(platform, ran);
    // The last step carries the content hash, which is not known here, so it is cut off and
    // checked by its form below. The table built_in_content is not among TABLE_STEPS: a migration
    // has to create it before the check can read it.
    expect(first.slice(0, -1)).toEqual([
      ...TABLE_STEPS,
      'insert settings db-version 1.2',
      ...CATEGORIES.map((c) => `insert exercise_categories ${c.id} ${c.name}`),
      ...MIGRATIONS.flatMap((m) => [...m.statements, `insert schema_migrations ${m.version}`]),
      'check built_in_content',
      ...RELOAD,
    ]);
    // With 10 table steps and one version row, index 11 plus the number of categories is the first
    // step after the categories. It has to belong to the migrations, not to the content.
    expect(first[TABLE_STEPS.length + 1 + CATEGORIES.length]).not.toMatch(/^insert exercises/);
    expect(first.filter((step) => step.startsWith('insert exercises'))[0]).toMatch(/^insert exercises \{0{8}-/);
    expect(first.at(-1)).toMatch(/^insert built_in_content content [0-9a-f]{14}$/);
  });

  it('at a later start of the same build only reads: no delete, insert or update reaches the file', async () => {
    const { platform, ran } = await recordingPlatform();
    await startRuns(platform, ran);
    expect(await startRuns(platform, ran)).toEqual([...TABLE_STEPS, 'check built_in_content']);
    // A second restart shows that a start which only read left nothing behind that would make the
    // next one write.
    expect(await startRuns(platform, ran)).toEqual([...TABLE_STEPS, 'check built_in_content']);
    await expectBuiltInContent(platform);
  });

  it.each<[string, () => () => void]>([
    [
      'a dealer changed its address',
      () => {
        // Changes the array shared by the whole test file, so the old value is kept for the
        // function returned to undo it.
        const { url } = DEALERS[3];
        DEALERS[3].url = 'https://example.com/moved';
        return () => void (DEALERS[3].url = url);
      },
    ],
    [
      'a training has one exercise more',
      () => {
        const { exercises } = TRAININGS[5];
        // The new row goes to the end: in a training of four exercises it gets priority 5. The
        // matching pop removes exactly this row.
        exercises.push({ ...exercises[0], priority: exercises.length + 1 });
        return () => void exercises.pop();
      },
    ],
  ])('reloads the whole content once when the build brings other content: %s', async (_case, change) => {
    const { platform, ran } = await recordingPlatform();
    await startRuns(platform, ran);
    const before = await rows(platform, 'SELECT hash FROM built_in_content');
    const restore = change();
    try {
      const changed = await startRuns(platform, ran);
      // Called here, while the change is in force, so the expected inserts include it; RELOAD
      // still describes the unchanged content.
      expect(changed.slice(0, -1)).toEqual([...TABLE_STEPS, 'check built_in_content', ...reload()]);
      expect(await rows(platform, 'SELECT hash FROM built_in_content')).not.toEqual(before);
      await expectBuiltInContent(platform);
      // The reload stored the new hash, so the same content is not loaded a second time.
      expect(await startRuns(platform, ran)).toEqual([...TABLE_STEPS, 'check built_in_content']);
    } finally {
      restore();
    }
    // The previous build again: its content comes back.
    expect(await startRuns(platform, ran)).toHaveLength(TABLE_STEPS.length + 1 + RELOAD.length + 1);
    // The hash depends on the content alone: going back to the earlier content gives the earlier
    // hash.
    expect(await rows(platform, 'SELECT hash FROM built_in_content')).toEqual(before);
  });

  it('reloads the content when a table of it lost rows, although the hash is that of the build', async () => {
    const { platform, ran } = await recordingPlatform();
    await startRuns(platform, ran);
    // The stored hash still matches after this, so only the missing row can cause the reload.
    await execAll(await raw(platform), ['DELETE FROM dealers WHERE id = 6']);
    expect((await startRuns(platform, ran)).slice(0, -1)).toEqual([...TABLE_STEPS, 'check built_in_content', ...RELOAD]);
    await expectBuiltInContent(platform);
  });

  it('creates the tables at the first start, with the content of the build and the version row', async () => {
    const platform = createMemoryPlatform();
    await start(platform);
    const tables = await rows(platform, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // sqlite_sequence is SQLite's own table, which appears once a table uses AUTOINCREMENT. The
    // names absent from TABLE_STEPS, such as training_log, come from the migrations.
    expect(tables.map((t) => t.name)).toEqual([
      'built_in_content', 'class_link', 'dealers', 'exercise_categories', 'exercises', 'schema_migrations', 'settings',
      'sqlite_sequence', 'training_exercises', 'training_log', 'trainings', 'workout_draft',
    ]);
    await expectBuiltInContent(platform);
    expect(await rows(platform, 'SELECT id, name FROM exercise_categories ORDER BY id')).toEqual(CATEGORIES);
    // No NOT NULL or DEFAULT: a column an insert leaves out holds null.
    await execAll(await raw(platform), [["INSERT INTO trainings (id) VALUES ('{X}')", []]]);
    expect(await rows(platform, "SELECT name, own, class FROM trainings WHERE id = '{X}'")).toEqual([
      { name: null, own: null, class: null },
    ]);
  });

  it('completes init before its statements ran, and a query issued at once sees the reloaded content', async () => {
    const platform = createMemoryPlatform();
    await start(platform);
    const added = { ...EXERCISES[1], id: '{ABCDEF00-0000-4000-8000-000000000001}', name: 'New in this build' };
    EXERCISES.push(added);
    try {
      const DB = new DBService(platform);
      // Deliberately not awaited: both queries are issued while init is still pending. If they
      // overtook the reload, the new name would give no row and the count would be one short.
      const initialised = DB.init();
      const listed = DB.query('SELECT id FROM exercises WHERE name = ?', [added.name]);
      const counted = DB.query('SELECT count(*) AS n FROM exercises');
      await initialised;
      expect(DB.fetchAll(await listed)).toEqual([{ id: added.id }]);
      expect(DB.fetch(await counted)).toEqual({ n: EXERCISES.length });
    } finally {
      EXERCISES.pop();
    }
  });

  it('keeps own workouts and their exercise rows over restarts, and the content stays exactly that of the build', async () => {
    const platform = createMemoryPlatform();
    await insertOwnWorkout(await start(platform));
    const own = await rows(platform, 'SELECT * FROM trainings WHERE own = 1');
    const exercisesOfOwn = 'SELECT * FROM training_exercises WHERE trainingid = ?';
    // Whole rows are compared, so rows deleted and inserted again under new row ids would be
    // noticed too.
    const ownExercises = await rows(platform, exercisesOfOwn, [OWN_ID]);
    expect(ownExercises).toHaveLength(3);

    await start(platform);
    await start(platform);
    expect(await rows(platform, 'SELECT * FROM trainings WHERE own = 1')).toEqual(own);
    expect(await rows(platform, exercisesOfOwn, [OWN_ID])).toEqual(ownExercises);
    await expectBuiltInContent(platform);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('sets an older version row to "1.2", whatever it held, and keeps a single row', async () => {
    const platform = createMemoryPlatform();
    // The table exists before the first start, so the create step leaves it as it is and the read
    // step finds "1.1". With name as primary key, the version can only be replaced, not added
    // beside the old one.
    await execAll(await raw(platform), [
      'CREATE TABLE settings (name text primary key, value text)',
      ["INSERT INTO settings (name, value) VALUES ('db-version', ?)", ['1.1']],
    ]);
    await start(platform);
    expect(await rows(platform, 'SELECT name, value FROM settings')).toEqual([{ name: 'db-version', value: '1.2' }]);
  });

  it('leaves a category table that holds rows alone, whatever they are', async () => {
    const platform = createMemoryPlatform();
    // Seeding depends on the row count alone: one row of any kind is enough to keep the categories
    // of the build out.
    await execAll(await raw(platform), [
      'CREATE TABLE exercise_categories (id integer primary key, name text)',
      ["INSERT INTO exercise_categories (id, name) VALUES (9, 'Mine')", []],
    ]);
    await start(platform);
    expect(await rows(platform, 'SELECT id, name FROM exercise_categories')).toEqual([{ id: 9, name: 'Mine' }]);
  });
});

describe('DB: a failing start-up', () => {
  let restore: () => void = () => undefined;
  // Wrapped in a function so that it calls whatever restore holds after the test; passing restore
  // itself would fix the empty one from the start.
  afterEach(() => restore());

  it.each<[string, (platform: MemoryPlatform) => Promise<void>, RegExp]>([
    [
      'a table has another shape',
      async (platform) =>
        execAll(await raw(platform), ['DROP TABLE exercises', 'CREATE TABLE exercises (id text primary key, name text)']),
      /table exercises has no column named image/,
    ],
    [
      'a content row repeats a primary key',
      async () => {
        // The repeat comes last, so the deletes and the other exercise inserts have already run
        // when it fails. The rollback has real work to undo.
        EXERCISES.push({ ...EXERCISES[0] });
        restore = () => void EXERCISES.pop();
      },
      /UNIQUE constraint failed: exercises\.id/,
    ],
  ])('when %s, leaves no trace of the start-up and alerts "Database Error: " and the message', async (name, breakIt, message) => {
    const platform = createMemoryPlatform();
    const DB = await start(platform);
    await insertOwnWorkout(DB);
    // Gives the start-up a version update to make before it fails. The later comparison then
    // proves that this write was rolled back as well.
    await execAll(await raw(platform), [["UPDATE settings SET value = '1.1'", []]]);
    await breakIt(platform);
    const before = await snapshot(platform);

    await start(platform); // init itself succeeds: its statements were queued
    // The reads of the snapshot queue behind the failed transaction, so they see the state after
    // its rollback.
    expect(await snapshot(platform)).toEqual(before);
    expect(platform.dialogs.alerts).toHaveLength(1);
    const [alert] = platform.dialogs.alerts;
    expect(alert).toMatch(/^Database Error: /);
    expect(alert).toMatch(message);
    expect(platform.log.lines).toContain(alert);

    // Mended, the next start goes through.
    restore();
    // Back to doing nothing, or afterEach would pop a second exercise that belongs to the content.
    restore = () => undefined;
    // The create step skips a table that exists, whatever its columns, so the misshapen one has to
    // go before a start can build it properly.
    if (name.startsWith('a table')) await execAll(await raw(platform), ['DROP TABLE exercises']);
    await start(platform);
    await expectBuiltInContent(platform);
    expect(await count(platform, 'trainings', 'WHERE own = 1')).toBe(1);
    expect(platform.dialogs.alerts).toHaveLength(1);
  });

  it('fails init with the error and reports it when the database cannot be opened; queries fail too', async () => {
    const unavailable = { open: () => Promise.reject(new Error('no storage')) };
    const platform: MemoryPlatform = { ...createMemoryPlatform(), sql: unavailable };
    const DB = new DBService(platform);
    // Unlike a failing start-up statement, which leaves init successful, a failure to open reaches
    // the caller of init.
    await expect(DB.init()).rejects.toThrow('no storage');
    expect(platform.dialogs.alerts).toEqual(['Database Error: no storage']);
    await expect(DB.query('SELECT 1')).rejects.toThrow('no storage');
  });
});

describe('DB: queries', () => {
  it('runs a statement without values as with an empty list, and hands out rows with fetchAll and fetch', async () => {
    const DB = await start(createMemoryPlatform());
    const empty = await DB.query("SELECT id FROM trainings WHERE id = 'none'");
    expect(DB.fetchAll(empty)).toEqual([]);
    expect(DB.fetch(empty)).toBeUndefined();
    const two = await DB.query('SELECT id FROM exercises ORDER BY rowid LIMIT 2', []);
    expect(DB.fetchAll(two)).toEqual(EXERCISES.slice(0, 2).map(({ id }) => ({ id })));
    // Reading all rows first does not use them up: fetch gives the first row of the result again.
    expect(DB.fetch(two)).toEqual({ id: EXERCISES[0].id });
  });

  it('logs a failing statement and rejects with its message; nothing of it remains and no alert is shown', async () => {
    const platform = createMemoryPlatform();
    const DB = await start(platform);
    const failing = DB.query('INSERT INTO exercises (id, name) VALUES (?, ?)', [EXERCISES[0].id, 'again']);
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed: exercises\.id/);
    expect(platform.log.lines.at(-1)).toMatch(/UNIQUE constraint failed: exercises\.id/);
    expect(await count(platform, 'exercises')).toBe(EXERCISES.length);
    // An alert is for start-up failures; a failing query leaves it to the caller to react to the
    // rejection.
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('stores a hostile bound value verbatim, and the tables stay', async () => {
    const platform = createMemoryPlatform();
    await insertOwnWorkout(await start(platform), HOSTILE);
    const DB = await start(platform);
    expect(DB.fetch(await DB.query('SELECT name FROM trainings WHERE id = ?', [OWN_ID]))).toEqual({ name: HOSTILE });
    const byName = await DB.query('SELECT name FROM trainings WHERE name = ?', [HOSTILE]);
    expect(DB.fetchAll(byName)).toHaveLength(1);
    await expectBuiltInContent(platform);
  });

  it('refuses the handle before init', () => {
    // The call throws at once instead of returning a rejected promise, so it is wrapped in a
    // function for expect to catch.
    expect(() => new DBService(createMemoryPlatform()).database()).toThrow(/init/);
  });
});
