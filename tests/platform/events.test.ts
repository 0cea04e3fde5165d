/*
 * Pins down when event handlers run: emit calls them before it returns, while post defers them and
 * evaluates a function payload only at delivery. Handlers record into a list or counter, so one
 * comparison checks order and number of calls.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '../../src/platform/events';

describe('event bus', () => {
  it('delivers posted events after the posting callback, in posting order, with payloads built at delivery', async () => {
    const bus = createEventBus();
    const seen: string[] = [];
    let value = 'at post';
    bus.on('a', (payload) => seen.push(`a:${String(payload?.v)}`));
    bus.on('b', () => {
      seen.push('b');
      bus.post('a', { v: 'from handler' });
    });
    bus.post('a', () => ({ v: value }));
    bus.post('b');
    value = 'at delivery';
    seen.push('returned');
    // Handler b posts again during delivery, so a second turn leaves room for that late event
    // after the first two.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['returned', 'a:at delivery', 'b', 'a:from handler']);
  });

  it('emits at once and stops delivering to a removed subscription', async () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const off = bus.on('appPause', () => seen.push('pause'));
    bus.emit('appPause');
    expect(seen).toEqual(['pause']);
    off();
    bus.emit('appPause');
    bus.post('appPause');
    await Promise.resolve();
    expect(seen).toEqual(['pause']);
  });

  it('keeps two subscriptions of the same handler apart', () => {
    const bus = createEventBus();
    let count = 0;
    const handler = () => void (count += 1);
    const offFirst = bus.on('x', handler);
    bus.on('x', handler);
    // Removal has to go by subscription; going by handler identity would leave the count at 0.
    offFirst();
    bus.emit('x');
    expect(count).toBe(1);
  });
});
