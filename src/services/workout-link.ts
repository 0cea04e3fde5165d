// A workout carried by a link, in the address's fragment ("/app/shared#w=2.<data>"), which the browser never sends
// to the server: the own workout as a list of its values (built-in exercises by their number), as JSON, raw deflate
// and base64url, behind a version. Links of version 1 (the backup's fields by name) still open. Reading a link
// checks everything a backup import checks, and more: the link comes from anyone.

import { InflateError, type Bytes, type Compression } from '../platform/compression';
import { EXERCISE_ID } from '../content/exercises';
import { BLANK_EXERCISE_ID } from '../model';
import { BACKUP_FORMAT, BACKUP_VERSION, BackupError, parseBackup, type BackupWorkout } from './backup-format';

/** The shared-workout screen's address below the server's root. */
export const SHARED_WORKOUT_PATH = '/app/shared';
export const WORKOUT_LINK_VERSION = 2;
/** The oldest version this app still opens: links passed on before stay good. */
const OLDEST_LINK_VERSION = 1;

/**
 * The largest workout the editor can make takes under 100 KB as JSON (its texts at their limits, every character
 * three bytes long), about 190 KB when every character needs an escape: the caps stay clear of it.
 */
export const WORKOUT_LINK_LIMITS = {
  fragmentLength: 400_000,
  workoutBytes: 256 * 1024,
} as const;

/** A link that cannot be opened; the message says why, to the person who opened it. */
export class WorkoutLinkError extends Error {
  override name = 'WorkoutLinkError';
}

const NO_WORKOUT = 'This link holds no workout.';
const DAMAGED = 'The link is damaged: it may have been cut short or changed when it was passed on.';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE = new Map([...ALPHABET].map((character, index) => [character, index]));

/** Base64url without padding. */
export function toBase64url(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const chunk = (bytes[at] << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
    const count = Math.min(3, bytes.length - at) + 1;
    for (let k = 0; k < count; k++) text += ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return text;
}

/** Base64url without padding, strictly: any other character, or a length no encoding has, is refused. */
export function fromBase64url(text: string): Bytes {
  if (text.length % 4 === 1) throw new WorkoutLinkError(DAMAGED);
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const character of text) {
    const value = VALUE.get(character);
    if (value === undefined) throw new WorkoutLinkError(DAMAGED);
    bits = (bits << 6) | value;
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes[at++] = (bits >> held) & 255;
      bits &= (1 << held) - 1;
    }
  }
  return bytes;
}

/**
 * The built-in exercises by their number in a link. The ids' own order, which only ever grows at its end: a
 * number means the same exercise to every later version of the app.
 */
const LINKED_EXERCISES: readonly string[] = [BLANK_EXERCISE_ID, ...Object.values(EXERCISE_ID)];
const EXERCISE_NUMBER = new Map(LINKED_EXERCISES.map((id, index) => [id, index]));

/** A workout id ("{0A1B2C3D-...}") as its 32 digits. */
const ID_DIGITS = /^\{([0-9A-F]{8})-([0-9A-F]{4})-([0-9A-F]{4})-([0-9A-F]{4})-([0-9A-F]{12})\}$/;

/**
 * The workout as the shortest JSON that says it all: its values in a fixed order, then its exercises, each its
 * number alone, or [number, note] and [number, note, sides] where it has a note or its sides differ.
 */
function valuesOf(workout: BackupWorkout): unknown[] {
  const { id, name, description, execution, type, timer, inverted, work, rest, step, rounds } = workout;
  const digits = ID_DIGITS.exec(id)?.slice(1).join('') ?? id;
  const exercises = workout.exercises.map(({ exerciseid, description: note, sides }) => {
    // An exercise outside the numbered ones (none today) travels by its id.
    const number = EXERCISE_NUMBER.get(exerciseid) ?? exerciseid;
    if (sides !== 1) return [number, note, sides];
    return note !== null ? [number, note] : number;
  });
  return [digits, name, description, execution, type, timer, inverted, work, rest, step, rounds, ...exercises];
}

/** The values of a version 2 link as the backup's fields, for the backup's checks to judge. */
function fieldsOf(values: unknown): unknown {
  if (!Array.isArray(values)) return undefined;
  const [digits, name, description, execution, type, timer, inverted, work, rest, step, rounds, ...exercises] = values as unknown[];
  const id = typeof digits === 'string' && /^[0-9A-F]{32}$/.test(digits)
    ? `{${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}}`
    : digits;
  const exerciseOf = (number: unknown) => (typeof number === 'number' ? (LINKED_EXERCISES[number] ?? `#${number}`) : number);
  return {
    id, name, description, execution, type, timer, inverted, work, rest, step, rounds,
    exercises: exercises.map((exercise) => Array.isArray(exercise)
      ? { exerciseid: exerciseOf(exercise[0]), description: exercise[1], sides: exercise[2] }
      : { exerciseid: exerciseOf(exercise) }),
  };
}

/** The fragment that carries the workout: "w=2." and the compressed workout. */
export async function workoutFragment(workout: BackupWorkout, compression: Compression): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(valuesOf(workout)));
  return `w=${WORKOUT_LINK_VERSION}.${toBase64url(await compression.deflate(json))}`;
}

export function workoutLinkPath(fragment: string): string {
  return `${SHARED_WORKOUT_PATH}#${fragment}`;
}

/** The link's version, once it is one this app reads, and the data after it. */
function dataOf(fragment: string): { version: number; data: string } {
  if (!fragment.startsWith('w=')) throw new WorkoutLinkError(NO_WORKOUT);
  const dot = fragment.indexOf('.');
  const version = fragment.slice(2, dot < 0 ? undefined : dot);
  if (dot < 0 || !/^\d{1,9}$/.test(version)) throw new WorkoutLinkError(DAMAGED);
  const number = Number(version);
  if (number > WORKOUT_LINK_VERSION) {
    throw new WorkoutLinkError(
      `The link was made by a newer version of the app (link version ${number}): update the app to open it.`,
    );
  }
  if (number < OLDEST_LINK_VERSION) {
    throw new WorkoutLinkError(
      `The link has version ${number}; this app opens links of versions ${OLDEST_LINK_VERSION} to ${WORKOUT_LINK_VERSION}.`,
    );
  }
  return { version: number, data: fragment.slice(dot + 1) };
}

async function inflated(data: string, compression: Compression): Promise<string> {
  try {
    const bytes = await compression.inflate(fromBase64url(data), WORKOUT_LINK_LIMITS.workoutBytes);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    if (error instanceof WorkoutLinkError) throw error;
    if (error instanceof InflateError && error.reason === 'too-large') {
      throw new WorkoutLinkError('The link holds more than any workout can: it was not opened.');
    }
    // Not deflate data, cut short, something after its end, or bytes that are no UTF-8 text.
    throw new WorkoutLinkError(DAMAGED);
  }
}

/**
 * The workout a link's fragment carries, checked as a backup file's workout is (types, the timer's ranges,
 * known exercises, text lengths). Anything else is refused with a `WorkoutLinkError` saying why.
 */
export async function readWorkoutFragment(
  fragment: string,
  compression: Compression,
  knownExercises: ReadonlySet<string>,
): Promise<BackupWorkout> {
  if (fragment.length > WORKOUT_LINK_LIMITS.fragmentLength) {
    throw new WorkoutLinkError('The link is too long to be a workout link.');
  }
  const { version, data } = dataOf(fragment);
  const text = await inflated(data, compression);
  let file: string;
  try {
    // The one workout as a backup file of one workout, so that every check of an import applies. Text nested
    // too deeply to parse or to write again is damaged too.
    const parsed: unknown = JSON.parse(text);
    const workout = version === 1 ? parsed : fieldsOf(parsed);
    if (typeof workout !== 'object' || workout === null || Array.isArray(workout)) throw new WorkoutLinkError(NO_WORKOUT);
    file = JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exported: '', workouts: [workout] });
  } catch (error) {
    throw error instanceof WorkoutLinkError ? error : new WorkoutLinkError(DAMAGED);
  }
  try {
    const [checked] = parseBackup(file, knownExercises);
    return checked;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    // "Workout 1 ("Legs"): its rest interval is 500, ..." names the one workout of a file.
    throw new WorkoutLinkError(error.message.replace(/^Workout 1\b/, 'The workout'));
  }
}
