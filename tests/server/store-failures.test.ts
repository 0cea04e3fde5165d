// The outage log: one line when the store starts failing, a count every 10 s while it lasts, one line at its end.

import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreFailureLog } from '../../server/store-failures';

function recorder() {
  const lines: Array<[string, Record<string, unknown>, string]> = [];
  const log = {
    error: (fields: Record<string, unknown>, message: string) => lines.push(['error', fields, message]),
    info: (fields: Record<string, unknown>, message: string) => lines.push(['info', fields, message]),
  } as unknown as FastifyBaseLogger;
  return { lines, log };
}

describe('StoreFailureLog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first failure, then each 10 s the count of that window, and the end with the total', () => {
    const { lines, log } = recorder();
    const failures = new StoreFailureLog(log);
    // The first of these 1,000 calls is written at once, which leaves 999 for the count of the
    // first window.
    for (let i = 0; i < 1_000; i += 1) failures.failed('connect ECONNREFUSED');
    vi.advanceTimersByTime(10_000);
    // A quiet window writes nothing.
    vi.advanceTimersByTime(10_000);
    for (let i = 0; i < 5; i += 1) failures.failed('timeout');
    vi.advanceTimersByTime(10_000);
    // The first call ends the outage: 1,000 + 5 failures over three windows of 10 s give 1,005 and
    // 30. The second call, and the 30 s after it, must add no line.
    failures.stored();
    failures.stored();
    vi.advanceTimersByTime(30_000);
    expect(lines).toEqual([
      ['error', { storeError: 'connect ECONNREFUSED' }, 'sign-up not stored; further failures are counted every 10 s'],
      ['error', { storeError: 'connect ECONNREFUSED', notStored: 999 }, '999 sign-ups not stored in the last 10 s'],
      ['error', { storeError: 'timeout', notStored: 5 }, '5 sign-ups not stored in the last 10 s'],
      ['info', { notStored: 1_005, seconds: 30 }, 'sign-up store works again'],
    ]);
  });
});
