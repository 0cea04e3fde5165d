// The clock offset estimate: the server's clock from round trips, unmoved by slow ones.

import { describe, expect, it } from 'vitest';
import { ClockOffset } from '../../../src/services/class-link/clock-offset';

/** A device whose clock is `offset` behind the server's, with the given delays out and back. */
function sample(offset: number, sent: number, out: number, back: number) {
  return { sent, server: sent + out + offset, received: sent + out + back };
}

describe('ClockOffset', () => {
  it('has no estimate before a sample', () => {
    expect(new ClockOffset().offset).toBeUndefined();
  });

  it('finds the offset from the shortest round trips, whatever the slow ones say', () => {
    const clock = new ClockOffset();
    // Symmetric quick trips tell the truth; slow ones are slow one way and would pull the estimate by hundreds of ms.
    const trips: Array<[number, number]> = [[400, 10], [5, 5], [10, 300], [4, 4], [250, 3], [6, 6], [3, 3], [600, 20]];
    trips.forEach(([out, back], index) => clock.add(sample(1234, index * 1000, out, back)));
    expect(clock.offset).toBe(1234);
  });

  it('finds it from the quickest trips when most of the last 16 are slow the same way', () => {
    const clock = new ClockOffset();
    // A busy Wi-Fi: 13 trips queued 200 ms on the way out, 3 quick ones; a median of all 16 would say 1334.
    for (let i = 0; i < 16; i++) clock.add(i % 5 === 2 ? sample(1234, i * 1000, 2, 2) : sample(1234, i * 1000, 202, 2));
    expect(clock.offset).toBe(1234);
  });

  it('keeps only recent samples, so a clock that moved is followed', () => {
    const clock = new ClockOffset();
    for (let i = 0; i < 16; i++) clock.add(sample(-500, i * 1000, 2, 2));
    for (let i = 16; i < 32; i++) clock.add(sample(700, i * 1000, 5, 5));
    expect(clock.offset).toBe(700);
    expect(clock.count).toBe(16);
  });

  it('ignores a sample whose reply came before it was sent, and starts over on reset', () => {
    const clock = new ClockOffset();
    clock.add({ sent: 100, server: 0, received: 50 });
    expect(clock.offset).toBeUndefined();
    clock.add(sample(40, 0, 10, 10));
    clock.reset();
    expect(clock.offset).toBeUndefined();
  });
});
