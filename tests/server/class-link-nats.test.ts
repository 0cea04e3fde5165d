// The class link over NATS when NATS fails: a server back without its store, a cluster that loses the node leading
// the class bucket. The class goes on, on every process.

import { jetstreamManager } from '@nats-io/jetstream';
import { connect } from '@nats-io/transport-node';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { NatsHub } from '../../server/class-link/nats-hub';
import { anchor, connectPeer, followOutcome, lesson, serve, type Peer } from './class-peers';
import { natsMissing, startNats, startNatsCluster } from './nats';

const missing = natsMissing();
// Printed so that a run without NATS shows why these suites were skipped.
if (missing) console.warn(missing);

/**
 * Undone last in, first out and one at a time. A test registers its NATS server before the
 * processes that use it, so those close while NATS still runs.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Two server processes over the NATS at `url`, each with a follower of one class led from the first. */
async function classOnTwoProcesses(url: string, replicas = 1) {
  const processes: Array<{ app: FastifyInstance; ws: string }> = [];
  for (let index = 0; index < 2; index++) {
    const served = await serve(await NatsHub.connect(url, { replicas, waitMs: 20_000 }));
    cleanups.push(() => served.app.close());
    processes.push(served);
  }
  // The trainer is on the first process, and `followers[i]` is on `processes[i]`, so each event
  // has to reach one follower across NATS.
  const trainer = await connectPeer(`${processes[0].ws}/trainer`);
  trainer.send({ type: 'create', workout: lesson });
  const { code, token } = await trainer.next('created');
  const followers = await Promise.all(processes.map((served) => connectPeer(`${served.ws}/${code}/follow`)));
  // With its class state in hand, each follower is known to be following, so an event sent after
  // this returns reaches it as a `moment`.
  await Promise.all(followers.map((follower) => follower.next('class')));
  return { processes, trainer, code, token, followers };
}

/** Rejoins as the app does: again after a close that asks to reconnect (NATS still coming back), for up to 15 s. */
async function rejoin(url: string, message: unknown): Promise<Peer> {
  // Only 1011 is tried again. Another close code, such as one for a wrong token, throws at once,
  // and so does a 1011 that comes after the 15 s.
  const until = Date.now() + 15_000;
  for (;;) {
    const peer = await connectPeer(url);
    peer.send(message);
    // After a close, `next` rejects too, but 50 ms later, so the race yields the close code and
    // the loop can decide on it.
    const outcome = await Promise.race([peer.next('rejoined').then(() => 'rejoined'), peer.closed.then((closed) => closed.code)]);
    if (outcome === 'rejoined') return peer;
    if (outcome !== 1011 || Date.now() > until) throw new Error(`rejoin closed with ${outcome}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Milliseconds until every follower has the moment `seq`. */
async function reached(followers: Peer[], seq: number, since: number): Promise<number> {
  await Promise.all(followers.map(async (follower) => {
    // Passes over older moments: waiting for 3 reads and drops 1 and 2 if they come first. The
    // caller takes `since` before it sends, so the result includes the sending.
    while ((await follower.next('moment')).seq < seq);
  }));
  return Date.now() - since;
}

describe.skipIf(missing !== undefined)('the class link when NATS fails', () => {
  it('goes on after the NATS server comes back without its store: the trainer\u2019s rejoin brings the class back under its code', async () => {
    const first = await startNats();
    cleanups.push(() => first.stop());
    const { processes, trainer, code, token, followers } = await classOnTwoProcesses(first.url);
    trainer.send({ type: 'event', seq: 1, anchor: anchor('start', 1000, 0, 5) });
    await reached(followers, 1, Date.now());

    first.stop();
    // The same port, because the hubs go on reconnecting to the address they were given at the
    // start.
    const second = await startNats({ port: first.port });
    cleanups.push(() => second.stop());
    // The store has lost the class: the trainer's next event tells it to rejoin, and its rejoin brings the class back.
    trainer.send({ type: 'event', seq: 2, anchor: anchor('pause', 4000, 1000) });
    expect((await trainer.closed).code).toBe(1011);
    // Sent to the other process and with the workout, since the new store holds nothing from which
    // the class could be rebuilt.
    const again = await rejoin(`${processes[1].ws}/trainer`, { type: 'rejoin', code, token, workout: lesson });
    // `rejoin` has already read this message through `next`, which gives each message once, so it
    // is looked up in the full list.
    expect(again.messages.find((message) => message.type === 'rejoined')).toMatchObject({ code });
    const since = Date.now();
    again.send({ type: 'event', seq: 3, anchor: anchor('pause', 4000, 1000) });
    // These are the follower sockets opened before the outage. They get the event without
    // reconnecting, so both hubs must be listening on the new server.
    expect(await reached(followers, 3, since)).toBeLessThanOrEqual(2_000);

    // New classes and follows work on both processes, without a restart.
    for (const served of processes) {
      expect(await followOutcome(await connectPeer(`${served.ws}/${code}/follow`))).toBe('followed');
      const other = await connectPeer(`${served.ws}/trainer`);
      other.send({ type: 'create', workout: lesson });
      expect((await other.next('created')).code).not.toBe(code);
    }
  }, 60_000);

  it('goes on within 2 s on both processes when the node leading the class bucket of a cluster of three dies', async () => {
    const cluster = await startNatsCluster();
    cleanups.push(() => cluster.stop());
    const { processes, trainer, code, followers } = await classOnTwoProcesses(cluster.url, 3);
    trainer.send({ type: 'event', seq: 1, anchor: anchor('start', 1000, 0, 5) });
    await reached(followers, 1, Date.now());

    // A connection of the test's own, just to ask who leads. The cluster's URL lists its nodes
    // separated by commas.
    const nc = await connect({ servers: cluster.url.split(',') });
    // NATS keeps a key-value bucket in a stream named `KV_` and the bucket's name, and the
    // stream's info names its leader.
    const stream = await (await jetstreamManager(nc)).streams.info('KV_korvan_classes');
    await nc.close();
    // Checks that the 3 asked for reached the bucket. With a single copy, stopping the leader
    // would take the classes with it.
    expect(stream.config.num_replicas).toBe(3);
    const leader = cluster.nodes.find((node) => node.name === stream.cluster?.leader);
    expect(leader).toBeDefined();
    leader!.stop();

    const since = Date.now();
    trainer.send({ type: 'event', seq: 2, anchor: anchor('pause', 4000, 1000) });
    expect(await reached(followers, 2, since)).toBeLessThanOrEqual(2_000);
    for (const served of processes) {
      expect(await followOutcome(await connectPeer(`${served.ws}/${code}/follow`))).toBe('followed');
    }
  }, 90_000);
});

describe.skipIf(missing !== undefined)('the log of a NATS outage', () => {
  it('says it once, however many operations fail, and once when NATS works again', async () => {
    const nats = await startNats();
    cleanups.push(() => nats.stop());
    const lines: Array<{ level: string; message: string }> = [];
    // Builds a logger with just these three methods. Each drops the fields and records its level
    // and message in order.
    const log = Object.fromEntries(['error', 'warn', 'info'].map((level) => [level, (_fields: unknown, message: string) => lines.push({ level, message })]));
    const hub = await NatsHub.connect(nats.url, { log: log as never });
    cleanups.push(() => hub.close());
    const { code, token } = await hub.create(lesson);

    nats.kill();
    // `allSettled` waits for all 20 calls, where `Promise.all` would stop at the first failure and
    // the log could be read too early.
    const failed = await Promise.allSettled(Array.from({ length: 20 }, () => hub.authorise(code, token)));
    expect(failed.every((outcome) => outcome.status === 'rejected')).toBe(true);
    await nats.restart();
    // A call that still fails counts as undefined and is tried again for up to 15 s. Those
    // failures also belong to the same outage and must add no line.
    await expect.poll(() => hub.authorise(code, token).catch(() => undefined), { timeout: 15_000 }).toMatchObject({ workout: lesson });
    // Compares the whole log: 20 or more failures make one error, the recovery makes one info, and
    // a line more or less fails.
    expect(lines.map((line) => line.level)).toEqual(['error', 'info']);
    expect(lines[0].message).toMatch(/unreachable/);
    expect(lines[1].message).toMatch(/works again/);
  }, 60_000);
});
