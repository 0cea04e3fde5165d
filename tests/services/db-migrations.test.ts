/*
 * Runs the database service's start-up on a memory platform whose database outlives each service,
 * so several starts on one platform act as successive builds opening the same file. Each start is
 * given the migrations its build carries. The results are read from the database directly: the
 * recorded versions, the tables present and the user's own workout. A failed start-up shows as an
 * alert, which is why the tests also check the alert list.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME } from '../../src/config';
import { EXERCISES } from '../../src/content';
import type { Row } from '../../src/model';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { DBService, SCHEMA } from '../../src/services/db';
import { MIGRATIONS, pendingMigrations, type Migration } from '../../src/services/migrations';
import { execAll, rowsOf } from '../platform/sql/helpers';

const OWN_ID = '{11111111-2222-4333-8444-555555555555}';

/** A start of a build that carries these migrations. */
async function start(platform: MemoryPlatform, migrations: Migration[] = MIGRATIONS): Promise<DBService> {
  const DB = new DBService(platform, migrations);
  await DB.init();
  await DB.query('SELECT 1');
  return DB;
}

/**
 * Opens the database by name, past DBService, so that looking at it does not set off a start-up.
 */
async function rows(platform: MemoryPlatform, sql: string): Promise<Row[]> {
  return rowsOf(await platform.sql.open(DATABASE_NAME), sql);
}

const applied = async (platform: MemoryPlatform) =>
  (await rows(platform, 'SELECT version FROM schema_migrations ORDER BY version')).map((row) => row.version);

/** The own workout with its exercise rows, row ids included. */
const ownWorkout = (platform: MemoryPlatform) =>
  Promise.all([
    rows(platform, 'SELECT * FROM trainings WHERE own = 1 ORDER BY rowid'),
    rows(platform, 'SELECT * FROM training_exercises WHERE trainingid IN (SELECT id FROM trainings WHERE own = 1) ORDER BY rowid'),
  ]);

/** A file as the first builds left it: the six tables, an older version row, one own workout, no migrations yet. */
async function fileOfTheFirstBuilds(platform: MemoryPlatform): Promise<void> {
  // The tables come from the current SCHEMA, so a change there changes this old file too. The
  // slice gives the workout three exercises, with priorities 1, 2 and 3.
  await execAll(await platform.sql.open(DATABASE_NAME), [
    ...Object.values(SCHEMA),
    "INSERT INTO settings (name, value) VALUES ('db-version', '1.1')",
    [
      'INSERT INTO trainings (id, name, description, execution, type, class, timer, inverted, work, rest, step, rounds, ' +
        "own, priority) VALUES (?, 'Mine', '', '', 1, NULL, 0, 0, 30, 20, 0, 2, 1, 9999)",
      [OWN_ID],
    ],
    ...EXERCISES.slice(1, 4).map((e, index): [string, string[]] => [
      "INSERT INTO training_exercises (trainingid, exerciseid, description, sides, priority) VALUES (?, ?, 'n', 0, ?)",
      [OWN_ID, e.id, String(index + 1)],
    ]),
  ]);
}

/** The number after the highest this build carries: numbers may leave gaps, which other builds fill. */
const NEXT = Math.max(...MIGRATIONS.map((m) => m.version)) + 1;
/**
 * Without IF NOT EXISTS a second run would fail and raise an alert, so an empty alert list proves
 * that it ran once.
 */
const KEPT_NOTES: Migration = { version: NEXT, statements: ['CREATE TABLE kept_notes (id integer primary key, note text)'] };
/**
 * Needs the table of the migration before it, so it also fails if the two run in the wrong order.
 */
const NOTE_INDEX: Migration = { version: NEXT + 1, statements: ['CREATE INDEX kept_notes_note ON kept_notes (note)'] };

describe('DB: schema migrations', () => {
  it('are numbered upwards from 1 in the order listed, each number once', () => {
    const versions = MIGRATIONS.map((m) => m.version);
    expect(versions[0]).toBe(1);
    expect(versions.every((version, index) => index === 0 || version > versions[index - 1])).toBe(true);
  });

  it('bring a file of the first builds up to date, each once and in order, and leave its own workout as it was', async () => {
    const platform = createMemoryPlatform();
    await fileOfTheFirstBuilds(platform);
    // Taken before the first start, with every column: a migration that adds a column to either
    // table would make the comparisons below fail.
    const own = await ownWorkout(platform);
    await start(platform);
    expect(await applied(platform)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(await ownWorkout(platform)).toEqual(own);
    await start(platform);
    expect(await applied(platform)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(await ownWorkout(platform)).toEqual(own);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('run only the ones a build adds, at its first start, in the start-up transaction', async () => {
    const platform = createMemoryPlatform();
    await start(platform);
    const firstRecorded = await rows(platform, 'SELECT version, appliedat FROM schema_migrations');
    await start(platform, [...MIGRATIONS, KEPT_NOTES]);
    await start(platform, [...MIGRATIONS, KEPT_NOTES, NOTE_INDEX]);
    await start(platform, [...MIGRATIONS, KEPT_NOTES, NOTE_INDEX]);
    expect(await applied(platform)).toEqual([...MIGRATIONS.map((m) => m.version), KEPT_NOTES.version, NOTE_INDEX.version]);
    // Those run before are not run again: their record is the one of their first run.
    expect(await rows(platform, `SELECT version, appliedat FROM schema_migrations WHERE version < ${NEXT}`)).toEqual(
      firstRecorded,
    );
    expect(await rows(platform, "SELECT name FROM sqlite_master WHERE name LIKE 'kept_notes%' ORDER BY name")).toEqual([
      { name: 'kept_notes' },
      { name: 'kept_notes_note' },
    ]);
    expect(platform.dialogs.alerts).toEqual([]);
  });

  it('that fails rolls the whole start-up back, records nothing, alerts; the mended build then runs it', async () => {
    const platform = createMemoryPlatform();
    await fileOfTheFirstBuilds(platform);
    // The first statement succeeds and the second fails on the same name, so there is real work to
    // roll back.
    const broken: Migration = { version: NEXT, statements: ['CREATE TABLE t (a)', 'CREATE TABLE t (b)'] };
    await start(platform, [...MIGRATIONS, broken]);
    expect(platform.dialogs.alerts).toEqual([expect.stringMatching(/^Database Error: .*table t already exists/)]);
    // Not even the tables of this build's start-up: the file is as the first builds left it.
    const tables = await rows(platform, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // SQLite makes `sqlite_sequence` itself for AUTOINCREMENT tables. `schema_migrations` is
    // absent because its creation is rolled back as well.
    expect(tables.map((t) => t.name)).toEqual([
      'dealers', 'exercise_categories', 'exercises', 'settings', 'sqlite_sequence', 'training_exercises', 'trainings',
    ]);
    expect(await rows(platform, 'SELECT value FROM settings')).toEqual([{ value: '1.1' }]);

    // Keeps the same number: the failed run was not recorded, so the version is still pending, and
    // table `t` is free to be created again.
    await start(platform, [...MIGRATIONS, { ...broken, statements: ['CREATE TABLE t (a)'] }]);
    expect(await applied(platform)).toEqual([...MIGRATIONS.map((m) => m.version), broken.version]);
    expect(platform.dialogs.alerts).toHaveLength(1);
  });

  it('listed out of order still run by number; a file of a newer build keeps the versions it knows', () => {
    const [a, b, c] = [1, 2, 3].map((version) => ({ version, statements: [] }));
    expect(pendingMigrations([], [c, a, b])).toEqual([a, b, c]);
    // Version 7 is unknown to this build and is passed over. Version 3 is still pending although 7
    // is higher, so pending means not recorded, not above the highest recorded.
    expect(pendingMigrations([1, 2, 7], [a, b, c])).toEqual([c]);
  });

  it('a number left free and filled by a later build runs on a file that has the ones after it', async () => {
    const platform = createMemoryPlatform();
    const later: Migration = { version: NEXT + 1, statements: ['CREATE TABLE later_notes (id integer primary key)'] };
    await start(platform, [...MIGRATIONS, later]);
    // NEXT + 1 is already recorded when NEXT first appears, so a check against the highest version
    // would skip it.
    await start(platform, [...MIGRATIONS, KEPT_NOTES, later]);
    expect(await applied(platform)).toEqual([...MIGRATIONS.map((m) => m.version), KEPT_NOTES.version, later.version]);
    // The record alone would not show that the statements ran; the table does.
    expect(await rows(platform, "SELECT name FROM sqlite_master WHERE name = 'kept_notes'")).toEqual([{ name: 'kept_notes' }]);
    expect(platform.dialogs.alerts).toEqual([]);
  });
});
