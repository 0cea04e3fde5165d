// What the class link's sockets are guarded by: the pages that may open them, a socket that stops answering, and
// the limits per address (classes created, rejoins tried, sockets held) that never stand in a whole gym's way.

import type { FastifyInstance } from 'fastify';
import { Agent, get } from 'node:http';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { MemoryHub } from '../../server/class-link/memory-hub';
import { NatsHub } from '../../server/class-link/nats-hub';
import { sendOrCut, type ClassLinkOptions } from '../../server/class-link/routes';
import { connectPeer, followOutcome, lesson, serve, upgradeAnswer, type Peer } from './class-peers';
import { natsMissing, startNats, type NatsServer } from './nats';

/**
 * Servers started by the running test. `server()` and the NATS setup push to it and the hook below
 * drains it, so a test that fails halfway still gives its ports back.
 */
const open: FastifyInstance[] = [];

/** A plain GET through `agent`; its status. */
function fetchOn(agent: Agent, url: string): Promise<number | undefined> {
  // Resolves on 'end', which comes only once the body has been read: without `resume()` the
  // promise would hang and the agent could not use its connection again for the next request.
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    }).on('error', reject);
  });
}
afterEach(async () => {
  // `splice(0)` hands the servers over and empties the list in one step, so the next test's hook
  // does not close them a second time.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * Each call gets a `MemoryHub` of its own, so a class made in one test is unknown to the servers
 * of the others.
 */
async function server(options: Partial<ClassLinkOptions> = {}, corsOrigins?: string[]) {
  const served = await serve(new MemoryHub(), options, corsOrigins);
  open.push(served.app);
  return served;
}

/**
 * Returns only after `created` has come, so the code can be followed at once. The trainer's socket
 * stays open and takes one of its address's trainer places, which the test of socket limits has to
 * count in.
 */
async function createClass(ws: string) {
  const trainer = await connectPeer(`${ws}/trainer`);
  trainer.send({ type: 'create', workout: lesson });
  return { trainer, ...(await trainer.next('created')) };
}

describe('the pages that may open a class link socket', () => {
  // The origin is a function of the port because the server listens on port 0 and learns its real
  // port only when it is up. The number is the HTTP status of the upgrade: 101 lets the page in,
  // 403 turns it away.
  const origins: Array<[string, number, (port: number) => string | undefined]> = [
    ['the app\u2019s own page', 101, (port) => `http://127.0.0.1:${port}`],
    ['a listed origin', 101, () => 'https://shell.korvan.example'],
    ['a native client without an Origin', 101, () => undefined],
    ['a page on another site', 403, () => 'https://elsewhere.example'],
    ['another port of the same host', 403, (port) => `http://127.0.0.1:${port + 1}`],
    ['a sandboxed page ("null")', 403, () => 'null'],
  ];
  it.each(origins)('answers %s with %i on both endpoints', async (_who, status, originOf) => {
    const { ws, port } = await server({}, ['https://shell.korvan.example']);
    // A real class is made first, so that the follow endpoint is asked with a code that exists and
    // its answer turns on the Origin alone.
    const { code } = await createClass(ws);
    const origin = originOf(port);
    // No Origin has to mean no key at all: Node throws on a header whose value is undefined.
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    expect(await upgradeAnswer(`${ws}/trainer`, headers)).toMatchObject({ status });
    expect(await upgradeAnswer(`${ws}/${code}/follow`, headers)).toMatchObject({ status });
  });
});

/**
 * Started by the first setup that needs it and shared by the rest of the file, hence `??=` below
 * and a single stop after the last test.
 */
let nats: NatsServer | undefined;
afterAll(() => nats?.stop());
const natsAbsent = natsMissing();

/** Where the trainer and where its followers connect: one process, or two processes over NATS. */
const setups: Array<[string, () => Promise<[string, string]>]> = [
  ['one process', async () => {
    const { ws } = await server();
    return [ws, ws];
  }],
  ['two processes over NATS', async () => {
    nats ??= await startNats();
    const first = await serve(await NatsHub.connect(nats.url));
    const second = await serve(await NatsHub.connect(nats.url));
    open.push(first.app, second.app);
    return [first.ws, second.ws];
  }],
];

describe.each(setups)('a socket that stops answering, on %s', (name, setup) => {
  // The test may take 40 s, longer than the 30 s it checks, so a socket closed slightly late fails
  // on the measured time and not on the runner's timeout.
  it.skipIf(name.includes('NATS') && natsAbsent !== undefined)('is closed within 30 s, and no longer counted as following, while answering sockets stay', async () => {
    const [trainerWs, ws] = await setup();
    const { trainer, code } = await createClass(trainerWs);
    const live = await connectPeer(`${ws}/${code}/follow`);
    // A trainer socket that leads no class is idle: it goes in the same time, with a reason.
    const idle = await connectPeer(`${ws}/trainer`);
    // A screen whose network went silent: it never answers a ping.
    const silent = await connectPeer(`${ws}/${code}/follow`, { autoPong: false });
    // Both followers must be counted before the clock starts. Polling the newest message lets a
    // count of 1 pass by on the way to 2.
    await expect.poll(() => trainer.messages.at(-1)).toEqual({ type: 'followers', count: 2 });
    const since = Date.now();
    await silent.closed;
    expect(Date.now() - since).toBeLessThanOrEqual(30_000);
    await expect.poll(() => trainer.messages.at(-1)).toEqual({ type: 'followers', count: 1 });
    // `ws` answers pings by itself unless `autoPong` is off, so these two stay open through the
    // same 30 s without doing anything.
    expect([trainer.socket.readyState, live.socket.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    // `closed` is a promise that keeps its result, so it does not matter whether the idle socket
    // went before or after the silent one. The time is checked again below to cover both.
    expect((await idle.closed).code).toBe(4408);
    expect(Date.now() - since).toBeLessThanOrEqual(30_000);
  }, 40_000);
});

describe('limits per address', () => {
  it('lets an address create 3 classes a minute when set so, and the fourth hears when to try again', async () => {
    const { ws } = await server({ createsPerMinute: 3 });
    for (let made = 0; made < 3; made++) await createClass(ws);
    const fourth = await connectPeer(`${ws}/trainer`);
    fourth.send({ type: 'create', workout: lesson });
    const closed = await fourth.closed;
    expect(closed.code).toBe(4429);
    // If the reason does not have this form, the match gives undefined and `Number` gives NaN,
    // which fails both comparisons, so the wording is tested along with the range.
    expect(Number(/try again in (\d+) s/.exec(closed.reason)?.[1])).toBeGreaterThanOrEqual(1);
    expect(Number(/try again in (\d+) s/.exec(closed.reason)?.[1])).toBeLessThanOrEqual(60);
  });

  it('lets the trainer rejoin whatever the follows and creates of its address', async () => {
    // Both budgets are 1. The class made next spends the one for creates.
    const { ws } = await server({ createsPerMinute: 1, followsPerMinute: 1 });
    const { trainer, code, token } = await createClass(ws);
    const followers = [];
    for (let screen = 0; screen < 5; screen++) followers.push(await followOutcome(await connectPeer(`${ws}/${code}/follow`)));
    // Five follows pass under a budget of 1, since following a class that exists does not draw on
    // it.
    expect(followers).toEqual(Array(5).fill('followed'));
    // An unknown code does draw on the follow budget, so when the rejoins begin the address has
    // nothing left of either.
    await followOutcome(await connectPeer(`${ws}/ZZZZZZZZ/follow`));
    trainer.socket.close();
    for (let rejoin = 0; rejoin < 5; rejoin++) {
      const again = await connectPeer(`${ws}/trainer`);
      again.send({ type: 'rejoin', code, token });
      expect((await again.next('rejoined')).code).toBe(code);
      again.socket.close();
    }
  });

  it('refuses an address whose rejoins keep failing, after 3 when set so', async () => {
    const { ws } = await server({ rejoinsPerMinute: 3 });
    const { code } = await createClass(ws);
    const closes = [];
    // The attempts run one after another, each waiting for its close, so the order of the codes
    // below is certain.
    for (let attempt = 0; attempt < 4; attempt++) {
      const peer = await connectPeer(`${ws}/trainer`);
      // As long as a real token, since 16 bytes are 22 characters in base64url, so it is refused
      // for being wrong and not for its shape.
      peer.send({ type: 'rejoin', code, token: 'A'.repeat(22) });
      closes.push((await peer.closed).code);
    }
    expect(closes).toEqual([4401, 4401, 4401, 4429]);
  });

  const capped: Array<[string, Partial<ClassLinkOptions>, (code: string) => string]> = [
    ['trainer', { trainerSocketsPerAddress: 3 }, () => 'trainer'],
    ['follower', { followerSocketsPerAddress: 3 }, (code) => `${code}/follow`],
  ];
  it.each(capped)('refuses a %s socket beyond 3 per address before the upgrade, and frees the place when one closes', async (_who, options, path) => {
    const { ws, port } = await server(options);
    const { trainer, code } = await createClass(ws);
    // Plain requests on one kept-alive connection hold no place.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Five requests are more than the limit of 3. If a request without an upgrade took a place,
    // the sockets opened below would already be refused.
    for (let asked = 0; asked < 5; asked++) expect((await fetchOn(agent, `http://127.0.0.1:${port}/api/v1/class/${path(code)}`))).toBe(404);
    agent.destroy();
    const held: Peer[] = [];
    // The class's own trainer already holds one trainer place, so the loop opens 2 more sockets
    // for the trainer row and 3 for the follower row. Either way 3 are held before the refusal.
    const own = 'trainerSocketsPerAddress' in options ? 1 : 0;
    for (let socket = own; socket < 3; socket++) held.push(await connectPeer(`${ws}/${path(code)}`));
    const refused = await upgradeAnswer(`${ws}/${path(code)}`);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    // Another address has places of its own.
    expect((await upgradeAnswer(`${ws}/${path(code)}`, {}, '127.0.0.2')).status).toBe(101);
    (held[0] ?? trainer).socket.close();
    // The server frees the place when it notices the close, a moment after the client asked for
    // it, hence the poll. `upgradeAnswer` destroys a socket that was let in, so the attempts do
    // not pile up.
    await expect.poll(async () => (await upgradeAnswer(`${ws}/${path(code)}`)).status).toBe(101);
  });
});

describe('a screen that reads nothing', () => {
  // The bound itself is still allowed: with 1,048,576 bytes waiting the message goes out, with
  // 1,048,577 the socket is cut.
  it.each([
    [0, 'sent'],
    [1024 * 1024, 'sent'],
    [1024 * 1024 + 1, 'cut off'],
  ])('with %i bytes waiting is %s under a 1 MB bound', (waiting, outcome) => {
    const socket = { readyState: 1, OPEN: 1, bufferedAmount: waiting, send: vi.fn(), terminate: vi.fn() } as const;
    sendOrCut(socket as never, { type: 'followers', count: 1 }, 1024 * 1024);
    // Both counts are compared at once, so a socket that was sent to and then cut as well would
    // fail either outcome.
    expect([socket.send.mock.calls.length, socket.terminate.mock.calls.length]).toEqual(outcome === 'sent' ? [1, 0] : [0, 1]);
  });
});
