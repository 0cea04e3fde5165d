// The backup file of own workouts and the training log: what an export writes, and the checks an import makes
// before it changes anything.

import type { LogEntry } from './training-log-entry';

export const BACKUP_FORMAT = 'korvan-workouts';
/** 2 carries the training log beside the workouts; files of version 1 (workouts only) import as before. */
export const BACKUP_VERSION = 2;
const READABLE_VERSIONS = [1, 2];

/**
 * Limits that keep a hostile file from filling the database or the page's memory, set above what the app itself
 * holds and exports: 20,000 own workouts, and a file of 128 MB (800 workouts with 10,000-character descriptions
 * take 9 MB).
 */
export const BACKUP_LIMITS = {
  fileBytes: 128 * 1024 * 1024,
  workouts: 20_000,
  exercisesPerWorkout: 50,
  nameLength: 200,
  textLength: 10_000,
  /** Years of daily sessions, several a day. */
  logEntries: 200_000,
} as const;

/** The timer's values as the editor's sliders offer them; a stored interval workout has step 0. */
const RANGES = {
  type: [0, 1],
  timer: [0, 2],
  inverted: [0, 1],
  work: [5, 120],
  rest: [5, 120],
  step: [0, 60],
  rounds: [1, 10],
} as const;

export interface BackupExercise {
  exerciseid: string;
  /** The workout's note on the exercise; for the blank exercise, the user's name for it. */
  description: string | null;
  sides: number;
}

/** One own workout: the columns of its training row and its exercise rows in order. */
export interface BackupWorkout {
  id: string;
  name: string;
  description: string;
  execution: string;
  type: number | null;
  timer: number;
  inverted: number;
  work: number;
  rest: number;
  step: number;
  rounds: number;
  exercises: BackupExercise[];
}

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  exported: string;
  workouts: BackupWorkout[];
  log?: LogEntry[];
}

/** What a backup file holds, checked. */
export interface BackupContent {
  workouts: BackupWorkout[];
  log: LogEntry[];
}

/** A file that cannot be imported; the message names the problem. */
export class BackupError extends Error {
  override name = 'BackupError';
}

const GUID = /^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/;

/** "korvan-workouts-2026-12-23.json", by the local date of the moment given. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `korvan-workouts-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function backupText(workouts: BackupWorkout[], now: Date, log: LogEntry[] = []): string {
  const file: BackupFile = { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported: now.toISOString(), workouts, log };
  return `${JSON.stringify(file, null, 1)}\n`;
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, where: string, max: number): string {
  if (typeof value !== 'string') throw new BackupError(`${where} is not a text.`);
  if (value.length > max) throw new BackupError(`${where} is longer than ${max} characters.`);
  return value;
}

function whole(value: unknown, where: string, [min, max]: readonly [number, number]): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new BackupError(`${where} is not a whole number.`);
  if (value < min || value > max) throw new BackupError(`${where} is ${value}, outside ${min} to ${max}.`);
  return value;
}

function exerciseOf(value: unknown, where: string, knownExercises: ReadonlySet<string>): BackupExercise {
  if (!isRecord(value)) throw new BackupError(`${where} is not an exercise.`);
  const exerciseid = text(value.exerciseid, `${where}: its exercise id`, 38);
  if (!knownExercises.has(exerciseid)) throw new BackupError(`${where} names an unknown exercise (${exerciseid}).`);
  const description =
    value.description === null || value.description === undefined
      ? null
      : text(value.description, `${where}: its note`, BACKUP_LIMITS.nameLength);
  const sides = value.sides === undefined ? 1 : whole(value.sides, `${where}: its sides`, [0, 1]);
  return { exerciseid, description, sides };
}

function workoutOf(value: unknown, where: string, knownExercises: ReadonlySet<string>): BackupWorkout {
  if (!isRecord(value)) throw new BackupError(`${where} is not a workout.`);
  const id = text(value.id, `${where}: its id`, 38);
  if (!GUID.test(id)) throw new BackupError(`${where}: its id is not a workout id.`);
  const name = text(value.name, `${where}: its name`, BACKUP_LIMITS.nameLength);
  if (name === '') throw new BackupError(`${where} has an empty name.`);
  const label = `${where} ("${name.slice(0, 40)}")`;
  const { exercises } = value;
  if (!Array.isArray(exercises)) throw new BackupError(`${label}: its exercises are not a list.`);
  if (exercises.length > BACKUP_LIMITS.exercisesPerWorkout) {
    throw new BackupError(`${label} has ${exercises.length} exercises; at most ${BACKUP_LIMITS.exercisesPerWorkout} are allowed.`);
  }
  return {
    id,
    name,
    description: text(value.description ?? '', `${label}: its description`, BACKUP_LIMITS.textLength),
    execution: text(value.execution ?? '', `${label}: its instructions`, BACKUP_LIMITS.textLength),
    type: value.type === null ? null : whole(value.type, `${label}: its training type`, RANGES.type),
    timer: whole(value.timer, `${label}: its timer type`, RANGES.timer),
    inverted: whole(typeof value.inverted === 'boolean' ? Number(value.inverted) : value.inverted, `${label}: inverted`, RANGES.inverted),
    work: whole(value.work, `${label}: its work interval`, RANGES.work),
    rest: whole(value.rest, `${label}: its rest interval`, RANGES.rest),
    step: whole(value.step, `${label}: its step`, RANGES.step),
    rounds: whole(value.rounds, `${label}: its rounds`, RANGES.rounds),
    exercises: exercises.map((exercise, index) => exerciseOf(exercise, `${label}, exercise ${index + 1}`, knownExercises)),
  };
}

function checkVersion(version: unknown): void {
  if (version === undefined) throw new BackupError('The file has no format version.');
  if (typeof version === 'string') {
    throw new BackupError(`The file's format version "${version.slice(0, 20)}" is not a number.`);
  }
  if (typeof version !== 'number') throw new BackupError(`The file's format version ${JSON.stringify(version)?.slice(0, 20)} is not a number.`);
  if (!READABLE_VERSIONS.includes(version)) {
    throw new BackupError(
      `The backup has format version ${String(version).slice(0, 20)}; this app reads versions ${READABLE_VERSIONS.join(' and ')}.`,
    );
  }
}

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;
const LOCAL_TIME = /^\d{2}:\d{2}$/;
const LARGE = [0, Number.MAX_SAFE_INTEGER] as const;

function flag(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new BackupError(`${where} is not true or false.`);
  return value;
}

function matching(value: unknown, where: string, pattern: RegExp): string {
  const checked = text(value, where, 20);
  if (!pattern.test(checked)) throw new BackupError(`${where} is not in its form.`);
  return checked;
}

function logEntryOf(value: unknown, where: string): LogEntry {
  if (!isRecord(value)) throw new BackupError(`${where} is not a training log entry.`);
  const id = text(value.id, `${where}: its id`, 64);
  if (id === '') throw new BackupError(`${where} has an empty id.`);
  return {
    id,
    startedAt: whole(value.startedAt, `${where}: its start`, LARGE),
    startDate: matching(value.startDate, `${where}: its date`, LOCAL_DATE),
    startTime: matching(value.startTime, `${where}: its time`, LOCAL_TIME),
    trainingId: text(value.trainingId, `${where}: its workout id`, 64),
    name: text(value.name, `${where}: its workout's name`, BACKUP_LIMITS.nameLength),
    own: flag(value.own, `${where}: own`),
    className: value.className === null ? null : text(value.className, `${where}: its class`, 20),
    trainedMs: whole(value.trainedMs, `${where}: its time trained`, [0, 24 * 3600 * 1000]),
    intervalsDone: whole(value.intervalsDone, `${where}: its intervals done`, [0, 100_000]),
    intervals: whole(value.intervals, `${where}: its intervals`, [0, 100_000]),
    finished: flag(value.finished, `${where}: finished`),
    followers: whole(value.followers, `${where}: its screens`, [0, 100_000]),
    endedAt: value.endedAt === null ? null : whole(value.endedAt, `${where}: its end`, LARGE),
  };
}

function logOf(value: unknown): LogEntry[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BackupError('The backup\'s training log is not a list.');
  if (value.length > BACKUP_LIMITS.logEntries) {
    throw new BackupError(`The backup's training log holds ${value.length} entries; at most ${BACKUP_LIMITS.logEntries} can be imported.`);
  }
  return value.map((entry, index) => logEntryOf(entry, `Training log entry ${index + 1}`));
}

/**
 * Reads a backup file: every field is checked (types, the timer's ranges, known exercise ids) before anything is
 * imported, and the first problem refuses the whole file.
 */
export function parseBackup(content: string, knownExercises: ReadonlySet<string>): BackupWorkout[] {
  return parseBackupFile(content, knownExercises).workouts;
}

/** Reads a whole backup file, its training log included, with the checks of `parseBackup`. */
export function parseBackupFile(content: string, knownExercises: ReadonlySet<string>): BackupContent {
  if (content.length > BACKUP_LIMITS.fileBytes) throw new BackupError('The file is too large to be a workout backup.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    // Malformed, or nested too deeply to read.
    throw new BackupError('The file is not a workout backup: it cannot be read as JSON.');
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) {
    throw new BackupError('The file is not a Korvan Training workout backup.');
  }
  checkVersion(parsed.version);
  const { workouts } = parsed;
  if (!Array.isArray(workouts)) throw new BackupError('The backup holds no list of workouts.');
  if (workouts.length > BACKUP_LIMITS.workouts) {
    throw new BackupError(`The backup holds ${workouts.length} workouts; at most ${BACKUP_LIMITS.workouts} can be imported.`);
  }
  return {
    workouts: workouts.map((workout, index) => workoutOf(workout, `Workout ${index + 1}`, knownExercises)),
    log: logOf(parsed.log),
  };
}
