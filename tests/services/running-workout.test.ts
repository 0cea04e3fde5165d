/*
 * Checks the record of an interrupted workout: when it is offered again, which stored texts are
 * refused, and how it passes to a timer or to another tab. The record lies as JSON under one
 * preferences key, and `savedAt` is compared with a clock that each test fixes. Resuming, expiry
 * and hand-over each give their result once, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../src/platform/preferences';
import { RunningWorkout, type KeptWorkout } from '../../src/services/running-workout';

/** How long an interrupted workout is offered. */
const THIRTY_MINUTES_MS = 30 * 60 * 1000;

const KEPT: KeptWorkout = {
  trainingId: '{BLUE-1}', name: 'Blue 1', countDown: -1, workoutMs: 13_000, entry: 0, paused: false,
  remainingText: '19:27', savedAt: 1_000_000,
};

/**
 * Without `stored` the key is absent, which differs from a key holding an unreadable text.
 */
function running(now: number, stored?: string) {
  const values = new Map<string, string>();
  if (stored !== undefined) values.set('korvan.runningWorkout', stored);
  return new RunningWorkout(createMemoryPreferences(values), { now: () => now });
}

describe('RunningWorkout', () => {
  it.each([
    ['just kept', 0, true],
    ['kept 30 minutes ago', THIRTY_MINUTES_MS, true],
    ['kept longer ago', THIRTY_MINUTES_MS + 1, false],
    ['kept "later" by a clock set back since', -60_000, true],
  ])('offers a workout %s: %s', (_, age, offered) => {
    const kept = running(KEPT.savedAt + age, JSON.stringify(KEPT));
    expect(kept.offer()).toEqual(offered ? KEPT : undefined);
  });

  // Each damaged record is read at its own `savedAt`, so age cannot be the reason for refusing it.
  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"trainingId":'],
    ['a record without its workout time', JSON.stringify({ ...KEPT, workoutMs: undefined })],
    ['a negative workout time', JSON.stringify({ ...KEPT, workoutMs: -5 })],
    ['a name that is not text', JSON.stringify({ ...KEPT, name: 7 })],
    ['a log entry without its start', JSON.stringify({ ...KEPT, log: { id: 'a' } })],
  ])('offers nothing for %s', (_, stored) => {
    expect(running(KEPT.savedAt, stored).offer()).toBeUndefined();
  });

  it('hands the position the user chose once, only to the timer of its training', () => {
    const kept = running(KEPT.savedAt);
    kept.keep(KEPT);
    // Keeping a record is not enough to resume it: the user's choice has to be passed on with
    // `requestResume` first.
    expect(kept.takeResume('{BLUE-1}')).toBeUndefined();
    kept.requestResume(KEPT);
    expect(kept.takeResume('{BLUE-2}')).toBeUndefined();
    kept.requestResume(KEPT);
    // What was offered is what opens, even when the record moved on since.
    kept.keep({ ...KEPT, workoutMs: 20_000 });
    expect(kept.takeResume('{BLUE-1}')).toEqual(KEPT);
    expect(kept.takeResume('{BLUE-1}')).toBeUndefined();
    kept.clear();
    expect(kept.offer()).toBeUndefined();
  });

  it('deletes a workout kept too long and tells of it once', () => {
    const values = new Map([['korvan.runningWorkout', JSON.stringify(KEPT)]]);
    const kept = new RunningWorkout(createMemoryPreferences(values), { now: () => KEPT.savedAt + THIRTY_MINUTES_MS + 1 });
    expect(kept.takeExpired()).toEqual(KEPT);
    // The map is looked at directly to show that the record has left the preferences, and not just
    // that it is no longer offered.
    expect([values.has('korvan.runningWorkout'), kept.takeExpired(), kept.offer()]).toEqual([false, undefined, undefined]);
  });

  it('marks a workout handed over to another tab; that tab takes it up once, unmarked', () => {
    const kept = running(KEPT.savedAt);
    kept.keep(KEPT);
    expect(kept.takeHandedOver()).toBeUndefined();
    kept.markHandedOver();
    expect(kept.offer()).toEqual({ ...KEPT, handedOver: true });
    expect(kept.takeHandedOver()).toEqual(KEPT);
    // Taking the workout up removes the mark but not the record, so it can still be offered after
    // another interruption.
    expect([kept.takeHandedOver(), kept.offer()]).toEqual([undefined, KEPT]);
  });
});
