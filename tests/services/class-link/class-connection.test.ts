// How a class link socket comes back: soon after a blip, further apart while it is refused, never in step with the
// other screens of the room, and not before the time a "wait" from the server asks for.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../src/platform/platform';
import type { SocketHandlers } from '../../../src/platform/sockets';
import { createClock, createTimers } from '../../../src/platform/timers';
import { ClassConnection } from '../../../src/services/class-link/class-connection';

/** A server that answers every upgrade by `answer`; the times (fake ms) at which each screen tried. */
function room(screens: number, answer: (handlers: SocketHandlers) => void) {
  const tries: number[][] = Array.from({ length: screens }, () => []);
  const connections = tries.map((times) => {
    const sockets = {
      open: (_path: string, handlers: SocketHandlers) => {
        times.push(Date.now());
        queueMicrotask(() => answer(handlers));
        return { send: () => true, close: () => {} };
      },
      pageAddress: (path: string) => path,
    };
    const platform = { sockets, timers: createTimers(), clock: createClock() } as unknown as Platform;
    return new ClassConnection(platform, '/api/v1/class/CODE/follow', { ready: () => {}, message: () => {}, lost: () => {} });
  });
  connections.forEach((connection) => connection.open());
  return { tries, close: () => connections.forEach((connection) => connection.close()) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a class link socket that is refused', () => {
  it.each([
    ['accepted, then closed with "wait" and no time', (handlers: SocketHandlers) => { handlers.open(); handlers.close(4429, 'too many messages; slow down'); }],
    ['refused before the upgrade', (handlers: SocketHandlers) => handlers.close(1006, '')],
  ])('backs off when %s: fewer than 15 tries in 30 s, at moments that differ between screens', async (_how, answer) => {
    const { tries, close } = room(2, answer);
    await vi.advanceTimersByTimeAsync(30_000);
    close();
    tries.forEach((times) => expect(times.length).toBeLessThan(15));
    // Retries keep coming: a server that takes the screens again gets them back within 10 s.
    tries.forEach((times) => expect(30_000 - times.at(-1)!).toBeLessThanOrEqual(10_000));
    expect(tries[0].slice(1)).not.toEqual(tries[1].slice(1));
  });

  it('waits the time a "wait" asks for before it tries again', async () => {
    const { tries, close } = room(1, (handlers) => {
      handlers.open();
      handlers.close(4429, 'too many unknown codes from this address; try again in 12 s');
    });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(tries[0]).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(tries[0]).toHaveLength(2);
    close();
  });

  it('comes back within a second of a blip', async () => {
    let first = true;
    const { tries, close } = room(1, (handlers) => {
      handlers.open();
      if (first) handlers.close(1006, '');
      first = false;
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tries[0]).toHaveLength(2);
    close();
  });
});
