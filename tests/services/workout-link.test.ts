/*
 * Writes workouts into link fragments and reads them back, then feeds the reader broken ones.
 * Fragments from workoutFragment must come back equal to the workout put in; fragments for the
 * failing cases are assembled by hand, mostly from WORKOUT with one thing altered. The refusal
 * helper turns each outcome into a string, so one table of patterns covers all of them. A last
 * group checks the size limit from both sides and that the unaltered links do open.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EXERCISES } from '../../src/content';
import { BLANK_EXERCISE_ID } from '../../src/model';
import { createStreamCompression } from '../../src/platform/compression';
import type { BackupWorkout } from '../../src/services/backup-format';
import {
  fromBase64url,
  readWorkoutFragment,
  toBase64url,
  WORKOUT_LINK_LIMITS,
  WorkoutLinkError,
  workoutFragment,
} from '../../src/services/workout-link';

const compression = createStreamCompression()!;
const KNOWN = new Set(EXERCISES.map((exercise) => exercise.id));
/**
 * The blank exercise is filtered out here, so WORKOUT can mix two built-in exercises with one
 * blank one that is told apart by its note.
 */
const [FIRST, SECOND] = EXERCISES.filter((exercise) => exercise.id !== BLANK_EXERCISE_ID);
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * The values are chosen to expose mix-ups: timer, work, rest, step and rounds all differ, so two
 * swapped fields would not compare equal. The notes cover null and text, sides covers 1 and 0, and
 * the name holds markup and a character outside the basic plane.
 */
const WORKOUT: BackupWorkout = {
  id: '{0A1B2C3D-0000-4000-8000-00000000CAFE}',
  name: `Legs ${MARKUP} \u{1F4AA}`,
  description: '',
  execution: `Keep "the rope" moving<br>${MARKUP}`,
  type: 0,
  timer: 2,
  inverted: 1,
  work: 40,
  rest: 20,
  step: 5,
  rounds: 3,
  exercises: [
    { exerciseid: FIRST.id, description: null, sides: 1 },
    { exerciseid: BLANK_EXERCISE_ID, description: 'Burpees \u00e9\u00e8', sides: 1 },
    { exerciseid: SECOND.id, description: 'slow', sides: 0 },
  ],
};

/** A fragment built with Node's own zlib, so that the code under test does not make its own hostile input. */
function fragmentOf(payload: unknown, version = '1'): string {
  // A string goes in as it stands, which lets a case hold text that is not JSON. Anything else is
  // stringified, and JSON.stringify drops keys whose value is undefined.
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // The version label is independent of the data, so the same workout can be labelled 0, 2 or 3.
  return `w=${version}.${deflateRawSync(Buffer.from(text)).toString('base64url')}`;
}

const withField = (fields: Record<string, unknown>) => fragmentOf({ ...WORKOUT, ...fields });

/** A version 2 link of one exercise, by its number. */
const version2 = (exercise: unknown) => fragmentOf(['0A1B2C3D00004000800000000000CAFE', 'Legs', '', '', 0, 2, 1, 40, 20, 5, 3, exercise], '2');

/** A link whose data is whole groups of four characters, so one character more makes a length no encoding has. */
function wholeGroupsLink(): string {
  // Unpadded base64url has a length divisible by four just when the byte count is divisible by
  // three. Blanks are added to the name until the deflated size happens to be so. Valid lengths
  // leave a remainder of 0, 2 or 3, so one character more leaves 1.
  for (let extra = 0; ; extra++) {
    const fragment = withField({ name: `Legs${' '.repeat(extra)}` });
    if ((fragment.length - 'w=1.'.length) % 4 === 0) return fragment;
  }
}

/**
 * The brackets balance, so the text is well-formed JSON and only its depth is unusual: a depth of
 * 2 gives {"name":[[]]}.
 */
function deeplyNested(depth: number): string {
  return `{"name":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

/**
 * Never rejects. An error of another class gets the prefix "not a refusal", so a stray TypeError
 * cannot match a pattern anchored at the start of a refusal message.
 */
const refusal = (fragment: string) => readWorkoutFragment(fragment, compression, KNOWN).then(
  () => 'opened',
  (error: unknown) => (error instanceof WorkoutLinkError ? error.message : `not a refusal: ${String(error)}`),
);

describe('a workout link', () => {
  it('carries the workout whole: every field, the exercise order, texts verbatim, in base64url', async () => {
    const fragment = await workoutFragment(WORKOUT, compression);
    // New links are written as version 2. The pattern also rules out padding, plus and slash.
    expect(fragment).toMatch(/^w=2\.[A-Za-z0-9_-]+$/);
    expect(await readWorkoutFragment(fragment, compression, KNOWN)).toEqual(WORKOUT);
  });

  it('gives 50 built-in exercises without notes a link of under 250 characters, which opens whole', async () => {
    // Since 7 and 46 share no factor, the first 46 steps visit each index from 1 to 46 once (1, 8,
    // 15, up to 43, then 4), and the last four start again at 1. The list is therefore neither a
    // plain run nor one repeated value.
    const fifty: BackupWorkout = {
      ...WORKOUT, name: 'Fifty', execution: '',
      exercises: Array.from({ length: 50 }, (_, k) => ({ exerciseid: EXERCISES[1 + ((k * 7) % 46)].id, description: null, sides: 1 })),
    };
    const fragment = await workoutFragment(fifty, compression);
    expect(fragment.length).toBeLessThan(250);
    expect(await readWorkoutFragment(fragment, compression, KNOWN)).toEqual(fifty);
  });

  it('still opens a link of version 1, the workout by its field names', async () => {
    const { exercises, ...fields } = WORKOUT;
    // Undefined values vanish from the JSON, so this link lacks the description and each sides of
    // 1. The reader has to fill in '' and 1, while the third exercise still states its 0.
    const named = { ...fields, description: undefined, exercises: exercises.map((e) => ({ ...e, ...(e.sides === 1 ? { sides: undefined } : {}) })) };
    const fragment = fragmentOf(named);
    expect(fragment.startsWith('w=1.')).toBe(true);
    expect(await readWorkoutFragment(fragment, compression, KNOWN)).toEqual(WORKOUT);
  });

  it('opens the largest workout the editor can make', async () => {
    // The euro sign is one character but three bytes in UTF-8. The texts come to 30,200
    // characters, about 90 KB, so limits counted in characters must hold without the limit on
    // inflated bytes getting in the way.
    const long = (n: number) => '\u20ac'.repeat(n);
    const largest: BackupWorkout = {
      ...WORKOUT,
      name: long(200),
      description: long(10_000),
      execution: long(10_000),
      exercises: Array.from({ length: 50 }, () => ({ exerciseid: BLANK_EXERCISE_ID, description: long(200), sides: 1 })),
    };
    const fragment = await workoutFragment(largest, compression);
    expect(fragment.length).toBeLessThan(WORKOUT_LINK_LIMITS.fragmentLength);
    expect(await readWorkoutFragment(fragment, compression, KNOWN)).toEqual(largest);
  });

  // Lengths 0 to 5 cover each remainder by three twice, which is where the encoding's tail
  // differs. The multiplier 97 is odd, so the 255 bytes are all different: 200, 41, 138 and so on.
  it.each([0, 1, 2, 3, 4, 5, 255])('writes and reads %i bytes of base64url as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, k) => (k * 97 + 200) % 256);
    const text = toBase64url(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect([...fromBase64url(text)]).toEqual([...bytes]);
  });
});

describe('a hostile or broken link', () => {
  // A version 1 link: its prefix "w=1." takes four characters, so good.slice(4) is the bare data.
  const good = fragmentOf(WORKOUT);
  const damaged = /^The link is damaged/;
  // Blanks deflate so well that the fragment stays below the length limit. The case expects the
  // message about content, so the refusal has to come while inflating.
  const bomb = `w=1.${deflateRawSync(Buffer.alloc(64 * 1024 * 1024, 32)).toString('base64url')}`;

  // Each row gives a title, a fragment and the message expected. Limits are tried one step beyond:
  // 201 characters, 10,001 characters, 51 exercises. The slice to 4 + 4 * 10 + 1 keeps the prefix,
  // ten whole groups and one character left over, 45 in all. The "+" replaces a character instead
  // of being inserted, so the length stays valid and only the alphabet is wrong.
  it.each<[string, string, RegExp]>([
    ['an empty fragment', '', /^This link holds no workout\.$/],
    ['another kind of fragment', 'top', /^This link holds no workout\.$/],
    ['no version', 'w=abc', damaged],
    ['a version that is no number', `w=x1.${good.slice(4)}`, damaged],
    ['a newer version', fragmentOf(WORKOUT, '3'), /newer version of the app \(link version 3\)/],
    ['version 0', fragmentOf(WORKOUT, '0'), /^The link has version 0; this app opens links of versions 1 to 2\.$/],
    ['version 2 holding no list of values', fragmentOf(WORKOUT, '2'), /^This link holds no workout\.$/],
    ['version 2 with an exercise number no exercise has', version2(47), /exercise 1 names an unknown exercise \(#47\)/],
    ['version 2 with an exercise number that is no whole number', version2(1.5), /exercise 1 names an unknown exercise/],
    ['version 2 with an id that is no workout id', fragmentOf(['0A1B2C3D', 'Legs', '', '', 0, 2, 1, 40, 20, 5, 3, 1], '2'), /^The workout: its id is not a workout id\.$/],
    ['version 2 with a work interval out of range', fragmentOf(['0A1B2C3D00004000800000000000CAFE', 'Legs', '', '', 0, 2, 1, 500, 20, 5, 3, 1], '2'), /its work interval is 500, outside 5 to 120/],
    ['a character outside base64url', `${good.slice(0, 20)}+${good.slice(21)}`, damaged],
    ['padding', `${good}=`, damaged],
    ['a length no base64 has', `${good}A`.slice(0, 4 + 4 * 10 + 1), damaged],
    ['a character beyond whole groups of four', `${wholeGroupsLink()}A`, damaged],
    ['bytes that are no deflate data', `w=1.${Buffer.from('not deflate at all, no').toString('base64url')}`, damaged],
    ['deflate data cut short', good.slice(0, -6), damaged],
    ['a zip bomb (64 MB of blanks)', bomb, /^The link holds more than any workout can/],
    ['bytes that are no UTF-8 text', `w=1.${deflateRawSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d])).toString('base64url')}`, damaged],
    ['text that is no JSON', fragmentOf('{"name": "Legs",'), damaged],
    ['JSON nested 100,000 deep', fragmentOf(deeplyNested(100_000)), damaged],
    ['a list instead of a workout', fragmentOf([WORKOUT]), /^This link holds no workout\.$/],
    ['a work interval out of range', withField({ work: 500 }), /^The workout \("Legs .*"\): its work interval is 500, outside 5 to 120\.$/],
    ['a timer type out of range', withField({ timer: 7 }), /its timer type is 7, outside 0 to 2/],
    ['rounds that are no whole number', withField({ rounds: 2.5 }), /its rounds is not a whole number/],
    ['an id that is no workout id', withField({ id: "1'; DROP TABLE trainings; --" }), /^The workout: its id is not a workout id\.$/],
    ['an empty name', withField({ name: '' }), /^The workout has an empty name\.$/],
    ['a name over 200 characters', withField({ name: 'x'.repeat(201) }), /its name is longer than 200 characters/],
    ['a description over 10,000 characters', withField({ description: 'x'.repeat(10_001) }), /its description is longer than 10000/],
    ['an exercise note over 200 characters', withField({ exercises: [{ exerciseid: FIRST.id, description: 'x'.repeat(201) }] }), /exercise 1: its note is longer than 200/],
    ['an unknown exercise', withField({ exercises: [{ exerciseid: '{DEADBEEF-0000-4000-8000-000000000000}' }] }), /exercise 1 names an unknown exercise/],
    ['51 exercises', withField({ exercises: Array.from({ length: 51 }, () => ({ exerciseid: FIRST.id })) }), /has 51 exercises; at most 50/],
    ['a fragment longer than any workout link', `w=1.${'A'.repeat(WORKOUT_LINK_LIMITS.fragmentLength)}`, /^The link is too long/],
  ])('is refused with a message: %s', async (_case, fragment, message) => {
    // A link that opens by mistake yields 'opened', which matches none of the patterns, so the
    // case fails with a readable value.
    expect(await refusal(fragment)).toMatch(message);
  });

  it.each([
    [256 * 1024, 'opened'],
    [256 * 1024 + 1, 'The link holds more than any workout can: it was not opened.'],
  ])('reads a workout of %i bytes once inflated (blanks after it) as far as 256 KB', async (length, outcome) => {
    // JSON allows blanks after the value, so padding changes the size and not the workout. The
    // size is counted in bytes because the name holds characters of several bytes. At 262,144
    // bytes the link opens, and at 262,145 it is refused.
    const text = JSON.stringify(WORKOUT);
    expect(await refusal(fragmentOf(text + ' '.repeat(length - Buffer.byteLength(text))))).toBe(outcome);
  });

  // Without this check, a fault in the base links would let the cases above pass for the wrong
  // reason.
  it('opens the unbroken links that the cases above are made from', async () => {
    expect([await refusal(good), await refusal(wholeGroupsLink())]).toEqual(['opened', 'opened']);
  });
});
