// The class link's endpoints on each way of keeping classes: what a trainer controls, what followers get, what is refused.

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { MemoryHub } from '../../server/class-link/memory-hub';
import { NatsHub } from '../../server/class-link/nats-hub';
import type { ClassLinkOptions } from '../../server/class-link/routes';
import type { ClassHub } from '../../server/class-link/hub';
import { CODE_PATTERN } from '../../src/shared/class-link';
import { anchor, connectPeer, followOutcome, lesson, serve, upgradeAnswer } from './class-peers';
import { natsMissing, startNats, type NatsServer } from './nats';

/**
 * One NATS server for the whole file, started by whichever test needs it first, in `setups` or in
 * `hubs`, and stopped after the last.
 */
let nats: NatsServer | undefined;
const open: Array<{ close(): Promise<unknown> }> = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((server) => server.close()));
});
afterAll(() => nats?.stop());

/** Two servers in front of the classes: one process for both, or two processes over one NATS server. */
const setups: Array<[string, () => Promise<[FastifyInstance, string, FastifyInstance, string]>]> = [
  ['one process', async () => {
    // Both places get the same server, but it is pushed once, so it is closed once.
    const { app, ws } = await serve(new MemoryHub());
    open.push(app);
    return [app, ws, app, ws];
  }],
  ['two processes over NATS', async () => {
    nats ??= await startNats();
    const first = await serve(await NatsHub.connect(nats.url));
    const second = await serve(await NatsHub.connect(nats.url));
    open.push(first.app, second.app);
    return [first.app, first.ws, second.app, second.ws];
  }],
];

const missing = natsMissing();
if (missing) console.warn(missing);

describe.each(setups)('class link on %s', (name, setup) => {
  const skip = name.includes('NATS') && missing !== undefined;

  it.skipIf(skip)('gives the trainer a code and token; followers get the state, every event in order and the count', async () => {
    const [, trainerUrl, , followerUrl] = await setup();
    const trainer = await connectPeer(`${trainerUrl}/trainer`);
    trainer.send({ type: 'create', workout: lesson });
    const { code, token } = await trainer.next('created');
    expect(code).toMatch(CODE_PATTERN);
    // 16 random-looking bytes are not enough to check here; what is checked is the length, 22
    // characters of base64url without padding.
    expect(Buffer.from(token, 'base64url')).toHaveLength(16);
    // `next` reads forward through the messages and drops those of other types, so the calls in
    // this test must follow the order in which the server sends.
    expect(await trainer.next('followers')).toEqual({ type: 'followers', count: 0 });

    const follower = await connectPeer(`${followerUrl}/${code}/follow`);
    // Before the first event the anchor is null and the number 0, so the trainer's events count
    // from 1.
    expect(await follower.next('class')).toEqual({ type: 'class', state: { workout: lesson, anchor: null, seq: 0 } });
    // Looks at the newest message without moving the position of `next`, which the `ack` checks
    // below still depend on.
    await expect.poll(() => trainer.messages.at(-1)).toEqual({ type: 'followers', count: 1 });

    const events = [anchor('start', 1000, 0, 5), anchor('pause', 9000, 2000), anchor('resume', 12000, 2000)];
    // All three are sent without waiting for an answer, so the order checked below has to be kept
    // by the server.
    events.forEach((event, index) => trainer.send({ type: 'event', seq: index + 1, anchor: event }));
    // Each event carries the moment alone: the workout went once, with the class's state.
    for (const [index, event] of events.entries()) {
      expect(await follower.next('moment')).toEqual({ type: 'moment', seq: index + 1, anchor: event });
    }
    // Each event is acknowledged by its number once it is stored, so the trainer may forget it.
    for (const seq of [1, 2, 3]) expect(await trainer.next('ack')).toEqual({ type: 'ack', seq });
    // A late copy of an older event never turns the class back; it is acknowledged, since the class holds a later one.
    trainer.send({ type: 'event', seq: 2, anchor: events[1] });
    trainer.send({ type: 'event', seq: 4, anchor: anchor('end', 20000, 10000) });
    // The very next moment after 3 is 4. Had the late event 2 been passed on, it would be read
    // here first.
    expect((await follower.next('moment')).seq).toBe(4);
    expect(follower.messages.filter((message) => message.type === 'class')).toHaveLength(1);
    // Acknowledged in the order sent, so the late 2 comes before the 4.
    expect([await trainer.next('ack'), await trainer.next('ack')]).toEqual([{ type: 'ack', seq: 2 }, { type: 'ack', seq: 4 }]);

    follower.socket.close();
    await expect.poll(() => trainer.messages.at(-1)).toEqual({ type: 'followers', count: 0 });
    trainer.send({ type: 'stop' });
    // 1000 is the normal close: Stop ends the trainer's own socket without an error.
    expect((await trainer.closed).code).toBe(1000);
  });

  it.skipIf(skip)('keeps the class when the trainer reconnects elsewhere, and ends it for every follower on Stop', async () => {
    const [first, trainerUrl, , followerUrl] = await setup();
    const trainer = await connectPeer(`${trainerUrl}/trainer`);
    trainer.send({ type: 'create', workout: lesson });
    const { code, token } = await trainer.next('created');
    const follower = await connectPeer(`${followerUrl}/${code}/follow`);
    await follower.next('class');
    trainer.send({ type: 'event', seq: 1, anchor: anchor('start', 5000, 0, 5) });
    await follower.next('moment');

    // The trainer's process goes away; the trainer comes back on the followers' one with its token.
    if (first.server.address() !== null && trainerUrl !== followerUrl) await first.close();
    else trainer.socket.close();
    const again = await connectPeer(`${followerUrl}/trainer`);
    // No workout this time: the hub still has the class, and the code and token are enough to lead
    // it again from another process.
    again.send({ type: 'rejoin', code, token });
    expect((await again.next('rejoined')).state.anchor).toEqual(anchor('start', 5000, 0, 5));
    // The numbering goes on from the class's last event. A 1 here would count as a late copy and
    // reach no follower.
    again.send({ type: 'event', seq: 2, anchor: anchor('pause', 8000, 1500) });
    expect((await follower.next('moment')).anchor.kind).toBe('pause');

    again.send({ type: 'stop' });
    expect(await follower.next('ended')).toEqual({ type: 'ended', reason: 'stopped' });
    // The follower gets the reason twice, first as a message and then in the close, whose code
    // 4410 sets an ended class apart from a lost connection.
    expect(await follower.closed).toEqual({ code: 4410, reason: 'the trainer has stopped sharing the class' });
    const late = await connectPeer(`${followerUrl}/${code}/follow`);
    // Once stopped, the code is answered like one that never existed.
    expect((await late.closed).code).toBe(4404);
  });
});

/** Where the classes of the refusal tests live: this process, or a NATS server. */
const hubs: Array<[string, () => Promise<ClassHub>]> = [
  ['one process', async () => new MemoryHub()],
  ['NATS', async () => NatsHub.connect((nats ??= await startNats()).url)],
];

describe.each(hubs)('class link refusals on %s', (name, makeHub) => {
  const skip = name === 'NATS' && missing !== undefined;
  // Makes a new server and hub on each call. In memory the classes of two calls are separate,
  // while over NATS both hubs see the same ones; the test of unknown codes calls it twice and must
  // hold in both cases.
  async function classOn(options: Partial<ClassLinkOptions> = {}) {
    const { app, ws } = await serve(await makeHub(), options);
    open.push(app);
    const trainer = await connectPeer(`${ws}/trainer`);
    trainer.send({ type: 'create', workout: lesson });
    const { code, token } = await trainer.next('created');
    return { ws, trainer, code, token };
  }

  // Each row gives what is sent, built from the real code where it needs one, and the close code
  // expected. A string goes out as it stands, which is how the broken JSON gets through; anything
  // else is turned into JSON first.
  const bad: Array<[string, (code: string) => unknown, number]> = [
    ['a wrong token', (code) => ({ type: 'rejoin', code, token: 'A'.repeat(22) }), 4401],
    ['a wrong token with a workout to bring the class back', (code) => ({ type: 'rejoin', code, token: 'A'.repeat(22), workout: lesson }), 4401],
    ['an event before create or rejoin', () => ({ type: 'event', seq: 1, anchor: anchor('pause', 1, 0) }), 4401],
    ['not JSON', () => '{"type":', 4400],
    ['an unknown message', () => ({ type: 'takeover' }), 4400],
    ['a field too many', () => ({ type: 'stop', now: true }), 4400],
    ['a malformed plan', () => ({ type: 'create', workout: { kind: 'own', workout: { id: 1, name: 'x', exercises: 'all' } } }), 4400],
    ['a plan with too many exercises', () => ({
      type: 'create',
      workout: { kind: 'own', workout: { id: '{X}', name: 'x', timer: 0, inverted: 0, work: 30, rest: 10, step: 0, rounds: 1,
        exercises: Array.from({ length: 51 }, () => ({ exerciseid: '{X}' })) } },
    }), 4400],
    ['a 1 MB message', () => JSON.stringify({ type: 'create', workout: { kind: 'builtin', id: 'x'.repeat(1024 * 1024) } }), 1009],
  ];
  it.skipIf(skip).each(bad)('closes a trainer socket that sends %s, and the class goes on', async (_what, message, closeCode) => {
    const { ws, trainer, code } = await classOn();
    const follower = await connectPeer(`${ws}/${code}/follow`);
    await follower.next('class');
    // A second trainer socket, so the bad message comes from beside the class's own trainer, whose
    // socket must come through untouched.
    const other = await connectPeer(`${ws}/trainer`);
    other.send(message(code));
    const closed = await other.closed;
    expect(closed.code).toBe(closeCode);
    expect(closed.reason).not.toBe('');
    trainer.send({ type: 'event', seq: 1, anchor: anchor('start', 1, 0, 5) });
    // The real trainer's event still arrives as number 1, so the refused message neither ended the
    // class nor used up a number.
    expect((await follower.next('moment')).seq).toBe(1);
  });

  it.skipIf(skip)('lets a follower ask only for the time, and answers that with the server clock', async () => {
    const { ws, code } = await classOn();
    const follower = await connectPeer(`${ws}/${code}/follow`);
    await follower.next('class');
    // Taken before the question, and again after the answer below. The server's time has to lie
    // between the two, which works because both run on the same machine's clock.
    const before = Date.now();
    follower.send({ type: 'time', id: 7 });
    const answer = await follower.next('time');
    expect(answer.id).toBe(7);
    expect(answer.server).toBeGreaterThanOrEqual(before);
    expect(answer.server).toBeLessThanOrEqual(Date.now());
    // Well formed and fit for a trainer, so it is refused for who sends it.
    follower.send({ type: 'event', seq: 9, anchor: anchor('end', 1, 0) });
    expect(await follower.closed).toEqual({ code: 4403, reason: 'a follower can only ask for the time' });
  });

  it.skipIf(skip)('refuses unknown codes, then an address that tried too many, but never the screens of a class it found', async () => {
    // Five unknown codes a minute. The first `code` below is found and costs nothing, the five
    // after it spend the budget, and the last two still get in because this address has already
    // found that class.
    const { ws, code } = await classOn({ followsPerMinute: 5 });
    const outcomes = [];
    for (const tried of [code, 'ZZZZZZZZ', 'ZZZZZZZZ', 'YYYYYYYY', 'ZZZZZZZZ', 'XXXXXXXX', code, code]) {
      outcomes.push(await followOutcome(await connectPeer(`${ws}/${tried}/follow`)));
    }
    expect(outcomes).toEqual(['followed', 4404, 4404, 4404, 4404, 4404, 'followed', 'followed']);
    // The sixth unknown code is refused before the upgrade, with when to try again.
    const refused = await upgradeAnswer(`${ws}/ZZZZZZZZ/follow`);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60);
    // So is a class this address never found: the refusal tells nothing about which codes exist.
    const other = await classOn();
    // Another server counts for itself, so the same address is let in there. 101 means only that
    // the socket opened, which an unknown code gets too.
    expect((await upgradeAnswer(`${other.ws}/${code}/follow`)).status).toBe(101);
    // Over NATS this class is live and in memory this server has never heard of it, yet the answer
    // is the same 429.
    expect((await upgradeAnswer(`${ws}/${other.code}/follow`)).status).toBe(429);
    // Another address still has its own budget.
    expect((await upgradeAnswer(`${ws}/ZZZZZZZZ/follow`, {}, '127.0.0.2')).status).toBe(101);
    expect(await followOutcome(await connectPeer(`${ws}/${code}/follow`))).toBe('followed');
  });

  it.skipIf(skip)('closes a socket that floods it with messages', async () => {
    const { ws, code } = await classOn({ messagesPerSecond: 10 });
    const follower = await connectPeer(`${ws}/${code}/follow`);
    await follower.next('class');
    // Sent in one go, so 30 messages land well within a second against a limit of 10.
    for (let id = 0; id < 30; id++) follower.send({ type: 'time', id });
    expect((await follower.closed).code).toBe(4429);
  });

  it.skipIf(skip)('takes 500 screens of one class from one address, and no more', async () => {
    const { ws, code } = await classOn();
    const followers = await Promise.all(Array.from({ length: 500 }, () => connectPeer(`${ws}/${code}/follow`)));
    // Waits for the outcome of all 500, so each place is taken before the next screen asks.
    expect(await Promise.all(followers.map(followOutcome))).toEqual(Array(500).fill('followed'));
    // A 501st that got in would be sent the class at once.
    expect(await followOutcome(await connectPeer(`${ws}/${code}/follow`))).toBe(4409);
    followers.forEach((follower) => follower.socket.close());
  }, 60_000);

});

describe('a class in this process', () => {
  it('ends 3 hours after its last event', async () => {
    const hours = 60 * 60 * 1000;
    let now = 1_000_000;
    // The second argument is the hub's clock. The test moves `now` by hand, so hours pass without
    // waiting.
    const hub = new MemoryHub(undefined, () => now);
    const { code } = await hub.create(lesson);
    const updates: string[] = [];
    const following = await hub.follow(code, (update) => updates.push(update.type));
    // `follow` gives an object when the class is there and the word 'unknown' when it is not, so
    // the type tells them apart.
    expect(typeof following).toBe('object');
    // The class starts at 1,000,000 and 3 hours are 10,800,000 ms. The event comes at 11,799,999,
    // 1 ms before the end, and moves the end to 22,599,999.
    now += 3 * hours - 1;
    await hub.publish(code, 1, anchor('start', now, 0, 5));
    now += 3 * hours - 1;
    // At 22,599,998 the class still lives, though it was made almost 6 hours ago: the event has
    // restarted its 3 hours.
    expect(typeof (await hub.follow(code, () => {}))).toBe('object');
    now += 1;
    // Exactly 3 hours after the event the class is gone, so the follow 1 ms earlier did not extend
    // it.
    expect(await hub.follow(code, () => {})).toBe('unknown');
    // The first follower has been told of the end too. The class does not just vanish for
    // newcomers.
    expect(updates).toEqual(['moment', 'ended']);
    await hub.close();
  });
});
