/*
 * Lets a later start-up fail at one fault after another and checks that the database comes through
 * unchanged. One rig, holding the user's own workouts, serves the whole loop, so damage from any
 * fault would carry on to the final comparison.
 */
import { describe, expect, it } from 'vitest';
import { faultAtLaterStart, faults, ownWorkouts, rig, statementsOfAStart, withOwnWorkouts } from './fault-rig';

// Some 450 faults, each followed by a good start: a long table, not a slow test.
const TABLE_TIMEOUT_MS = 120_000;

describe('a fault at any statement of a later start-up', () => {
  it.each([
    ['of the same build, which only reads', false, 11],
    ['of a build with other content, which reloads it', true, 441],
  ])('%s: leaves every table as it was, alerts once, never touches own workouts; the next start succeeds', async (_name, newBuild, expected) => {
    const r = await rig();
    await withOwnWorkouts(r);
    const own = ownWorkouts(r.store);
    const statements = await statementsOfAStart(r, newBuild);
    // Pins the length of the table: a start that gains or loses a statement must have its number
    // changed above.
    expect(statements).toBe(expected);
    const failures: string[] = [];
    for (const [name, fault] of faults(statements)) {
      const problems = await faultAtLaterStart(r, fault, newBuild);
      if (problems.length > 0) failures.push(`${name}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
    expect(ownWorkouts(r.store)).toBe(own);
  }, TABLE_TIMEOUT_MS);
});
