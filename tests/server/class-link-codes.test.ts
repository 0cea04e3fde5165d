// A class code is handed out once: a code drawn again while its class lives is passed over, on each way of keeping
// classes, and the first class keeps its code and its trainer.

import { afterAll, describe, expect, it, vi } from 'vitest';
import type { ClassHub } from '../../server/class-link/hub';
import { MemoryHub } from '../../server/class-link/memory-hub';
import { NatsHub } from '../../server/class-link/nats-hub';
import { lesson } from './class-peers';
import { natsMissing, startNats, type NatsServer } from './nats';

/** The codes the hubs draw, in turn. */
const drawn: string[] = [];
vi.mock('../../server/class-link/hub', async (original) => ({
  ...(await original<typeof import('../../server/class-link/hub')>()),
  newCode: () => drawn.shift() ?? 'ZZZZZZZZ',
}));

let nats: NatsServer | undefined;
afterAll(() => nats?.stop());
const missing = natsMissing();

/** Two hubs that share their classes: one process's hub twice, or two processes over NATS. */
const setups: Array<[string, () => Promise<[ClassHub, ClassHub]>]> = [
  ['one process', async () => {
    const hub = new MemoryHub();
    return [hub, hub];
  }],
  ['two processes over NATS', async () => {
    nats ??= await startNats();
    return [await NatsHub.connect(nats.url), await NatsHub.connect(nats.url)];
  }],
];

describe.each(setups)('class codes on %s', (name, setup) => {
  it.skipIf(name.includes('NATS') && missing !== undefined)('passes over a code that a live class has', async () => {
    const [first, second] = await setup();
    drawn.push('ABCDEFGH', 'ABCDEFGH', 'JKMNPQRS');
    const kept = await first.create(lesson);
    const other = await second.create({ kind: 'builtin', id: '{OTHER}' });
    expect([kept.code, other.code]).toEqual(['ABCDEFGH', 'JKMNPQRS']);
    expect(await first.authorise('ABCDEFGH', kept.token)).toMatchObject({ workout: lesson });
    expect(await second.authorise('ABCDEFGH', other.token)).toBeUndefined();
    await Promise.all([...new Set([first, second])].map((hub) => hub.close()));
  });
});
