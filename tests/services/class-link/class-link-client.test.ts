// The app's side of the class link against a stand-in server: a link that goes silent is seen as lost, and the
// trainer's latest moment is sent again until the server acknowledges it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../src/platform/memory';
import { AudioService } from '../../../src/services/audio';
import { ClassConnection } from '../../../src/services/class-link/class-connection';
import { ClassLeader } from '../../../src/services/class-link/class-leader';
import { KeptClass } from '../../../src/services/class-link/kept-class';
import { DBService } from '../../../src/services/db';
import { Timing } from '../../../src/services/timing';
import { fakeServer, type FakeSocket } from './fake-server';
import { lesson } from './lesson';

beforeEach(() => {
  // A fixed start time makes moments repeatable; time moves only when a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('a class connection', () => {
  // A silent link gives no close event, so the connection has to notice by itself that answers
  // have stopped.
  it('counts a link whose time answers stop as lost within 5 s, and opens a new one', async () => {
    const server = fakeServer();
    const platform = { ...createMemoryPlatform(), sockets: server.api };
    const lost: Array<{ at: number; ahead: number | undefined }> = [];
    // The type is written out because the lost callback uses the constant inside its own
    // initializer, where TypeScript cannot infer it.
    const connection: ClassConnection = new ClassConnection(platform, '/api/v1/class/ABCDEFGH/follow', {
      ready: () => {},
      message: () => {},
      // While the link is down the clock runs on at the offset it had.
      lost: () => void lost.push({ at: Date.now(), ahead: (connection.serverNow() ?? NaN) - Date.now() }),
    });
    connection.open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connection.ready).toBe(true);
    expect(connection.serverNow()).toBe(Date.now() + 5000);

    const silentFrom = Date.now();
    server.sockets[0].silent = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(lost).toHaveLength(1);
    expect(lost[0].at - silentFrom).toBeLessThanOrEqual(5000);
    // A connection that dropped its offset on loss would give NaN here and fail.
    expect(lost[0].ahead).toBe(5000);

    await vi.advanceTimersByTimeAsync(3000);
    expect(server.sockets).toHaveLength(2);
    // The silent socket must be closed from this side, or it would linger beside its replacement.
    expect(server.sockets[0].closed).toBe(true);
    expect(connection.ready).toBe(true);
    connection.close();
  });
});

describe('the trainer\u2019s link', () => {
  // Brings a trainer to the point where the class exists and the timer runs. The acknowledgement
  // of the first event is left to each test, since that is what they vary.
  async function liveClass() {
    const server = fakeServer();
    const platform = { ...createMemoryPlatform(), sockets: server.api };
    const timing = new Timing(platform, new AudioService(platform));
    const leader = new ClassLeader(platform, timing);
    const training = lesson(1);
    timing.newTimer(training, 100, 5);
    timing.start();
    // Shared after the timer has started, so the running countdown has to be sent as soon as the
    // class is created.
    leader.share(training);
    await vi.advanceTimersByTimeAsync(1000);
    const first = server.sockets[0];
    expect(first.sent.find((message) => message.type === 'create')).toBeDefined();
    // The code and token given here are what later rejoin messages must repeat.
    first.reply({ type: 'created', code: 'ABCDEFGH', token: 'T'.repeat(22) });
    return { server, timing, leader };
  }

  // Leaves out time questions and the create or rejoin messages, so positions in the list count
  // timer moments alone.
  const events = (socket: FakeSocket) => socket.sent.filter((message) => message.type === 'event');

  it.each([
    ['the socket closes', (socket: FakeSocket) => socket.handlers.close(1006, '')],
    ['the link goes silent', (socket: FakeSocket) => void (socket.silent = true)],
  ])('sends the position whole again on the next connection when %s before the server acknowledged a pause', async (_what, breakLink) => {
    const { server, timing, leader } = await liveClass();
    const first = server.sockets[0];
    // The countdown's start goes out at once and is acknowledged.
    const [start] = events(first);
    expect(start).toMatchObject({ seq: 1, anchor: { kind: 'resume', countDown: 5 } });
    first.reply({ type: 'ack', seq: 1 });

    // Eight seconds outlast the 5 s countdown, so the pause falls within the workout and carries
    // countDown -1.
    await vi.advanceTimersByTimeAsync(8000);
    timing.pause();
    const pause = events(first).at(-1)!;
    expect(pause).toMatchObject({ seq: 2, anchor: { kind: 'pause', countDown: -1 } });
    // The pause was accepted by the socket but never reached the server.
    breakLink(first);
    // Long enough for the slower case: up to 5 s to notice the silence, then the wait before a new
    // connection.
    await vi.advanceTimersByTimeAsync(8000);

    const second = server.sockets.at(-1)!;
    expect(second).not.toBe(first);
    // With the workout, so that a server that lost the class brings it back under its code.
    const { workout } = first.sent.find((message) => message.type === 'create') as { workout: unknown };
    expect(second.sent.find((message) => message.type === 'rejoin')).toEqual({ type: 'rejoin', code: 'ABCDEFGH', token: 'T'.repeat(22), workout });
    // The server still stands at the start, seq 1, which is how the leader can tell that the pause
    // never arrived.
    second.reply({ type: 'rejoined', code: 'ABCDEFGH', state: { workout: { kind: 'builtin', id: '{L}' }, anchor: start.anchor as never, seq: 1 } });
    const [again] = events(second);
    // workoutMs must equal that of the first pause: the 8 s spent without a link must not be added
    // to the position.
    expect(again).toMatchObject({ anchor: { kind: 'pause', countDown: -1, workoutMs: (pause.anchor as { workoutMs: number }).workoutMs } });
    // The server already holds seq 1, so the repeated pause needs a higher number to count as
    // newer.
    expect(again.seq as number).toBeGreaterThan(1);
    leader.stop();
  });

  it('keeps an unacknowledged moment for the next connection, and forgets one the server acknowledged', async () => {
    const { server, timing, leader } = await liveClass();
    const first = server.sockets[0];
    first.reply({ type: 'ack', seq: 1 });
    timing.stop();
    const end = events(first).at(-1)!;
    expect(end.anchor).toMatchObject({ kind: 'end' });
    // Acknowledged before the link breaks, so nothing is left waiting when the next connection
    // opens.
    first.reply({ type: 'ack', seq: end.seq as number });
    first.handlers.close(1006, '');
    await vi.advanceTimersByTimeAsync(3000);
    const second = server.sockets.at(-1)!;
    second.reply({ type: 'rejoined', code: 'ABCDEFGH', state: { workout: { kind: 'builtin', id: '{L}' }, anchor: end.anchor as never, seq: end.seq as number } });
    // The end is stored, and a stopped timer stands nowhere: nothing more to send.
    expect(events(second)).toEqual([]);

    // Unacknowledged, the end goes out again: a late ack of an older event does not count for it.
    timing.newTimer(lesson(1), 100, 5);
    timing.start();
    timing.stop();
    const secondEnd = events(second).at(-1)!;
    // One below the end's number, so it confirms only what came before it. A leader that cleared
    // its waiting event on any ack would send nothing to the third connection.
    second.reply({ type: 'ack', seq: (secondEnd.seq as number) - 1 });
    second.handlers.close(1006, '');
    await vi.advanceTimersByTimeAsync(3000);
    const third = server.sockets.at(-1)!;
    // Reports the first end as the latest thing stored, so the second end is still owed.
    third.reply({ type: 'rejoined', code: 'ABCDEFGH', state: { workout: { kind: 'builtin', id: '{L}' }, anchor: end.anchor as never, seq: end.seq as number } });
    // Equal in every field, seq included: the kept event is sent as it was, not built anew.
    expect(events(third)).toEqual([{ ...secondEnd }]);
    leader.stop();
  });
});

describe('the trainer\u2019s class across a reload', () => {
  it('rejoins the class kept on the device for its workout, and forgets it on Stop or when the class is gone', async () => {
    const server = fakeServer();
    const platform = { ...createMemoryPlatform(), sockets: server.api };
    const db = new DBService(platform);
    await db.init();
    /** The app's services as a page load builds them: a new leader over the same database. */
    const load = () => {
      const timing = new Timing(platform, new AudioService(platform));
      return { timing, leader: new ClassLeader(platform, timing, new KeptClass(db, platform)) };
    };
    // Read afresh on each call, since each share or rejoin opens another socket.
    const opened = () => server.sockets.at(-1)!;
    const training = lesson(1);

    const page = load();
    page.leader.share(training);
    await vi.advanceTimersByTimeAsync(1000);
    opened().reply({ type: 'created', code: 'ABCDEFGH', token: 'T'.repeat(22) });
    // Gives the write of code and token to the database time to finish before the next load reads
    // it.
    await vi.advanceTimersByTimeAsync(100);

    // The page reloads: another workout's screen takes nothing up; this workout's rejoins with the code and token.
    const reloaded = load();
    // The kept class belongs to one workout id. A differing id must leave the leader off, and must
    // leave the entry in place for the matching takeUp that follows.
    await reloaded.leader.takeUp({ ...training, id: '{OTHER}' });
    expect(reloaded.leader.status).toBe('off');
    await reloaded.leader.takeUp(training);
    await vi.advanceTimersByTimeAsync(1000);
    // Time questions may go out first, so they are skipped when looking for the rejoin.
    expect(opened().sent.find((message) => message.type !== 'time')).toMatchObject({ type: 'rejoin', code: 'ABCDEFGH', token: 'T'.repeat(22) });
    opened().reply({ type: 'rejoined', code: 'ABCDEFGH', state: { workout: { kind: 'builtin', id: '{L}' }, anchor: null, seq: 4 } });
    expect([reloaded.leader.status, reloaded.leader.code]).toEqual(['live', 'ABCDEFGH']);
    reloaded.leader.stop();
    // Forgetting is a database write too and needs a moment before the next load.
    await vi.advanceTimersByTimeAsync(100);
    const afterStop = load();
    await afterStop.leader.takeUp(training);
    expect(afterStop.leader.status).toBe('off');

    // A kept class that the server no longer has is forgotten, without a failure shown.
    afterStop.leader.share(training);
    await vi.advanceTimersByTimeAsync(1000);
    opened().reply({ type: 'created', code: 'JKMNPQRS', token: 'U'.repeat(22) });
    await vi.advanceTimersByTimeAsync(100);
    const late = load();
    await late.leader.takeUp(training);
    await vi.advanceTimersByTimeAsync(1000);
    // The close code says the class is gone, so the leader must neither retry nor show an error:
    // the user did not ask for this class on this page.
    opened().handlers.close(4401, 'no class with this code and token');
    expect([late.leader.status, late.leader.failure]).toEqual(['off', '']);
    await vi.advanceTimersByTimeAsync(100);
    await load().leader.takeUp(training);
    // Two rejoins in all: the reload that succeeded and the one refused with 4401. The load after
    // Stop and this last one found no entry and sent none.
    expect(server.sockets.filter((socket) => socket.sent.some((message) => message.type === 'rejoin'))).toHaveLength(2);
  });

  it('ends the kept class of another workout for its followers when the reloaded page shares a new one', async () => {
    const server = fakeServer();
    const platform = { ...createMemoryPlatform(), sockets: server.api };
    const db = new DBService(platform);
    await db.init();
    // Same idea as in the test above: new services over the same database stand for a page load.
    const load = () => new ClassLeader(platform, new Timing(platform, new AudioService(platform)), new KeptClass(db, platform));
    const first = load();
    first.share(lesson(1));
    await vi.advanceTimersByTimeAsync(1000);
    server.sockets[0].reply({ type: 'created', code: 'ABCDEFGH', token: 'T'.repeat(22) });
    await vi.advanceTimersByTimeAsync(100);

    // Only the id differs, so the id alone must mark this as another workout.
    const other = { ...lesson(1), id: '{OTHER}' };
    const reloaded = load();
    // No takeUp comes first: share itself has to find the old entry and deal with it.
    reloaded.share(other);
    await vi.advanceTimersByTimeAsync(1000);
    const outgoing = (socket: FakeSocket) => socket.sent.filter((message) => message.type !== 'time');
    // The new class and the ending of the old one use separate sockets; the one that opens with a
    // rejoin belongs to the old class.
    const ending = server.sockets.find((socket) => outgoing(socket)[0]?.type === 'rejoin');
    // No workout goes along, unlike the rejoin of a live class, where it lets the server bring a
    // lost class back. Here the class is only to be ended.
    expect(outgoing(ending!)).toEqual([{ type: 'rejoin', code: 'ABCDEFGH', token: 'T'.repeat(22) }]);
    ending!.reply({ type: 'rejoined', code: 'ABCDEFGH', state: { workout: { kind: 'builtin', id: '{L}' }, anchor: null, seq: 4 } });
    // The stop waits for 'rejoined', as the trainer's right to end the class is confirmed by then.
    expect(outgoing(ending!).at(-1)).toEqual({ type: 'stop' });
    ending!.handlers.close(1000, 'class stopped');
    // A minute leaves ample room for a retry, so a single rejoin shows that the closed socket is
    // not opened again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.sockets.filter((socket) => outgoing(socket)[0]?.type === 'rejoin')).toHaveLength(1);

    // The new class is the one kept: a further reload takes it up, under its own code.
    const created = server.sockets.filter((socket) => outgoing(socket)[0]?.type === 'create').at(-1);
    created!.reply({ type: 'created', code: 'JKMNPQRS', token: 'U'.repeat(22) });
    await vi.advanceTimersByTimeAsync(100);
    const again = load();
    await again.takeUp(other);
    await vi.advanceTimersByTimeAsync(1000);
    // Had ending the old class wiped the entry of the new one, no rejoin would be sent here; had
    // it left the old entry, the code would be ABCDEFGH.
    expect(outgoing(server.sockets.at(-1)!)[0]).toMatchObject({ type: 'rejoin', code: 'JKMNPQRS' });
  });
});
