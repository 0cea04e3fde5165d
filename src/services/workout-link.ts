// A workout carried by a link: the own workout as a backup holds it, as JSON, raw deflate and base64url, behind a
// version, in the address's fragment ("/app/shared#w=1.<data>"), which the browser never sends to the server.
// Reading a link checks everything a backup import checks, and more: the link comes from anyone.

import { InflateError, type Bytes, type Compression } from '../platform/compression';
import { BACKUP_FORMAT, BACKUP_VERSION, BackupError, parseBackup, type BackupWorkout } from './backup-format';

/** The shared-workout screen's address below the server's root. */
export const SHARED_WORKOUT_PATH = '/app/shared';
export const WORKOUT_LINK_VERSION = 1;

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

/** The workout without the fields that a backup reads as their defaults: a shorter link for the same workout. */
function compact(workout: BackupWorkout): Record<string, unknown> {
  const { description, execution, exercises, ...rest } = workout;
  return {
    ...rest,
    ...(description ? { description } : {}),
    ...(execution ? { execution } : {}),
    exercises: exercises.map((exercise) => ({
      exerciseid: exercise.exerciseid,
      ...(exercise.description !== null ? { description: exercise.description } : {}),
      ...(exercise.sides !== 1 ? { sides: exercise.sides } : {}),
    })),
  };
}

/** The fragment that carries the workout: "w=1." and the compressed workout. */
export async function workoutFragment(workout: BackupWorkout, compression: Compression): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(compact(workout)));
  return `w=${WORKOUT_LINK_VERSION}.${toBase64url(await compression.deflate(json))}`;
}

export function workoutLinkPath(fragment: string): string {
  return `${SHARED_WORKOUT_PATH}#${fragment}`;
}

/** The data after the version, once the version is the one this app reads. */
function dataOf(fragment: string): string {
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
  if (number !== WORKOUT_LINK_VERSION) {
    throw new WorkoutLinkError(`The link has version ${number}; this app opens links of version ${WORKOUT_LINK_VERSION}.`);
  }
  return fragment.slice(dot + 1);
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
  const text = await inflated(dataOf(fragment), compression);
  let file: string;
  try {
    // The one workout as a backup file of one workout, so that every check of an import applies. Text nested
    // too deeply to parse or to write again is damaged too.
    const workout: unknown = JSON.parse(text);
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
