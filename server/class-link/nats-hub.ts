// Classes kept in a NATS key-value bucket and their events sent over NATS subjects, so a trainer and the
// followers can be served by different processes, and a process can die without ending a class.

import { jetstream, type JetStreamClient } from '@nats-io/jetstream';
import { Kvm, type KV, type KvOptions } from '@nats-io/kv';
import { connect, type NatsConnection, type Subscription } from '@nats-io/transport-node';
import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import { CLASS_LIMITS, type ClassState, type ClassWorkout, type TimelineAnchor } from '../../src/shared/class-link';
import { causeOf } from '../startup-error';
import { applyEvent, newCode, newToken, tokenHash, tokenMatches, type ClassHub, type ClassRecord, type FollowerUpdate, type Rejoined } from './hub';
import { OutageLog } from '../outage-log';

const BUCKET = 'korvan_classes';
/** How often each process says how many followers it serves, and when a silent process no longer counts. */
const PRESENCE_EVERY_MS = 3_000;
const PRESENCE_STALE_MS = 10_000;
/**
 * How long one operation keeps trying while NATS elects a new leader for the bucket or comes back; a screen's
 * socket waits that long before it hears "reconnect".
 */
const RETRY_FOR_MS = 4_000;
/** How long a moment already told is kept trying into the bucket: a cluster's election takes up to about 10 s. */
const FAILOVER_MS = 15_000;
const RETRY_EVERY_MS = 150;
/** One request to JetStream; short, so that a request lost to a dead node is tried again in time. */
const REQUEST_MS = 1_000;
/** When an update is sent again. */
const RETELL_AFTER_MS = [500, 1_500];

const subject = (code: string, what: 'update' | 'presence' | 'ask') => `korvan.class.${code}.${what}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


interface LocalRoom {
  followers: Set<(update: FollowerUpdate) => void>;
  subscription: Subscription;
  /** When the class last had an event, as far as this process knows: a class idle this long has ended. */
  lastEventAt: number;
  /** The latest moment told to the followers here, and whether the end was. */
  seq: number;
  ended: boolean;
}

interface Presence {
  process: string;
  count: number;
}

export interface NatsHubOptions {
  /** A class with no event for this long is over (the bucket's TTL). */
  idleMs?: number;
  /** Copies of the bucket in a NATS cluster: 3 on a cluster of three, so one node can die. */
  replicas?: number;
  /** How long a start keeps trying to reach NATS. */
  waitMs?: number;
  log?: FastifyBaseLogger;
}

export class NatsHub implements ClassHub {
  private readonly process = randomUUID();
  private readonly rooms = new Map<string, LocalRoom>();
  /** Per class watched here: each process's follower count and when it said so. */
  private readonly counts = new Map<string, Map<string, { count: number; seen: number }>>();
  private readonly watchers = new Map<string, Set<(count: number) => void>>();
  private readonly asks: Subscription;
  private readonly presence: Subscription;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly outage: OutageLog;
  private closed = false;

  private constructor(
    private readonly nc: NatsConnection,
    private readonly js: JetStreamClient,
    private kv: KV,
    private readonly bucketOptions: Partial<KvOptions>,
    private readonly idleMs: number,
    log: FastifyBaseLogger | undefined,
  ) {
    this.outage = new OutageLog(log, {
      errorField: 'natsError',
      countField: 'failures',
      first: (seconds) => `class link store unreachable; further failures are counted every ${seconds} s`,
      counted: (count, seconds) => `${count} class link operations failed in the last ${seconds} s`,
      back: 'class link store works again',
    });
    // Another process that starts watching a class asks every process for its count.
    this.asks = nc.subscribe('korvan.class.*.ask', {
      callback: (_error, message) => {
        const code = message.subject.split('.')[2];
        if (this.rooms.has(code)) this.tellPresence(code);
      },
    });
    // Every process's counts are kept here, so the cap on followers holds across processes.
    this.presence = nc.subscribe('korvan.class.*.presence', {
      callback: (_error, message) => {
        const code = message.subject.split('.')[2];
        const { process, count } = message.json<Presence>();
        if (!this.counts.has(code)) this.counts.set(code, new Map());
        this.counts.get(code)?.set(process, { count, seen: Date.now() });
        this.watchers.get(code)?.forEach((watcher) => watcher(this.total(code)));
      },
    });
    this.heartbeat = setInterval(() => this.beat(), PRESENCE_EVERY_MS);
    this.heartbeat.unref();
    void this.watchStatus();
  }

  /** Connects, trying again for `waitMs` while NATS (or its JetStream) is not up yet, and makes the bucket. */
  static async connect(url: string, options: NatsHubOptions = {}): Promise<NatsHub> {
    const idleMs = options.idleMs ?? CLASS_LIMITS.idleMs;
    const bucketOptions: Partial<KvOptions> = { ttl: idleMs, history: 1, replicas: options.replicas ?? 1 };
    const deadline = Date.now() + (options.waitMs ?? 0);
    for (;;) {
      let nc: NatsConnection | undefined;
      try {
        // A node that dies is left for another at once: events published meanwhile wait in the client.
        nc = await connect({ servers: url.split(','), maxReconnectAttempts: -1, reconnectTimeWait: 250, name: 'korvan-class-link', timeout: 2_000 });
        const js = jetstream(nc, { timeout: REQUEST_MS });
        const kv = await new Kvm(js).create(BUCKET, bucketOptions);
        return new NatsHub(nc, js, kv, bucketOptions, idleMs, options.log);
      } catch (error) {
        await nc?.close().catch(() => {});
        if (Date.now() >= deadline) throw error;
        await sleep(Math.min(500, Math.max(0, deadline - Date.now())));
      }
    }
  }

  useLog(log: FastifyBaseLogger): void {
    this.outage.useLog(log);
  }

  async create(workout: ClassWorkout) {
    const token = newToken();
    const record: ClassRecord = { tokenHash: tokenHash(token), state: { workout, anchor: null, seq: 0 }, lastEventAt: Date.now() };
    for (;;) {
      const code = newCode();
      // `create` refuses a key that exists, so two processes never hand out one code twice.
      if (await this.put(code, record)) return { code, token };
    }
  }

  async authorise(code: string, token: string) {
    const record = await this.read(code);
    return record && tokenMatches(record.value, token) ? record.value.state : undefined;
  }

  async rejoin(code: string, token: string, workout: ClassWorkout | undefined): Promise<Rejoined> {
    for (;;) {
      const record = await this.read(code);
      if (record) return tokenMatches(record.value, token) ? { state: record.value.state } : 'refused';
      if (!workout) return 'unknown';
      // The store lost the class (a NATS server back without its data): the trainer brings it back under its code.
      const state: ClassState = { workout, anchor: null, seq: 0 };
      if (await this.put(code, { tokenHash: tokenHash(token), state, lastEventAt: Date.now() })) return { state, restored: true };
    }
  }

  /**
   * The moment goes to the followers first (they drop one older than what they have), then into the bucket: while a
   * cluster elects a new leader for the bucket (several seconds after a node dies) the class goes on, and the bucket
   * catches up.
   */
  async publish(code: string, seq: number, anchor: TimelineAnchor) {
    this.tell(code, { type: 'moment', seq, anchor });
    for (let attempt = 0; attempt < 5; attempt++) {
      const record = await this.read(code, FAILOVER_MS);
      if (!record) return 'lost' as const;
      if (!applyEvent(record.value, seq, anchor, Date.now())) return;
      const written = await this.retrying((kv) => kv.update(code, JSON.stringify(record.value), record.revision).then(
        () => true,
        // Another process wrote in between: read again and apply on top.
        (error) => (/wrong last sequence/i.test(causeOf(error)) ? false : Promise.reject(error)),
      ), FAILOVER_MS);
      if (written) return;
    }
  }

  async stop(code: string) {
    await this.retrying((kv) => kv.delete(code));
    this.tell(code, { type: 'ended', reason: 'stopped' });
  }

  async follow(code: string, listener: (update: FollowerUpdate) => void) {
    if (this.total(code) >= CLASS_LIMITS.followersPerClass) return 'full' as const;
    // Subscribed before the state is read, so no event falls between the two.
    const room = this.room(code);
    room.followers.add(listener);
    const record = await this.read(code).catch((error) => {
      this.drop(code, listener);
      throw error;
    });
    if (!record) {
      this.drop(code, listener);
      return 'unknown' as const;
    }
    room.lastEventAt = Math.max(room.lastEventAt, record.value.lastEventAt);
    this.tellPresence(code);
    return { state: record.value.state, leave: () => this.drop(code, listener) };
  }

  watchFollowers(code: string, listener: (count: number) => void) {
    if (!this.watchers.has(code)) this.watchers.set(code, new Set());
    this.watchers.get(code)?.add(listener);
    this.nc.publish(subject(code, 'ask'));
    listener(this.total(code));
    return () => {
      this.watchers.get(code)?.delete(listener);
    };
  }

  async close() {
    this.closed = true;
    clearInterval(this.heartbeat);
    this.outage.stop();
    this.asks.unsubscribe();
    this.presence.unsubscribe();
    this.rooms.forEach((room) => room.subscription.unsubscribe());
    this.rooms.clear();
    await this.nc.drain().catch(() => {});
  }

  /**
   * Runs one operation on the bucket, again while NATS fails over or comes back (for a few seconds), making the
   * bucket again when its stream has gone; every failure goes to the outage log, and the first success ends it.
   */
  private async retrying<T>(operation: (kv: KV) => Promise<T>, forMs = RETRY_FOR_MS): Promise<T> {
    const deadline = Date.now() + forMs;
    for (;;) {
      try {
        const result = await operation(this.kv);
        this.outage.worked();
        return result;
      } catch (error) {
        this.outage.failed(causeOf(error));
        if (this.closed || Date.now() >= deadline) throw error;
        // The bucket may be gone (a NATS server back without its store): making it again is harmless when it is not.
        this.kv = await new Kvm(this.js).create(BUCKET, this.bucketOptions).catch(() => this.kv);
        await sleep(RETRY_EVERY_MS);
      }
    }
  }

  /**
   * Sends an update to every process's followers, and again twice within 1.5 s: what was written to a NATS node
   * that had just died is lost with it, as is what came while a process was moving to another node. Each room drops
   * the copies it has.
   */
  private tell(code: string, update: FollowerUpdate): void {
    const text = JSON.stringify(update);
    const send = () => {
      if (!this.closed) this.nc.publish(subject(code, 'update'), text);
    };
    send();
    RETELL_AFTER_MS.forEach((ms) => setTimeout(send, ms).unref());
  }

  /** Writes a new class under `code`; false when the code is taken. */
  private put(code: string, record: ClassRecord): Promise<boolean> {
    return this.retrying((kv) => kv.create(code, JSON.stringify(record)).then(
      () => true,
      (error) => (/exists|wrong last sequence/i.test(causeOf(error)) ? false : Promise.reject(error)),
    ));
  }

  private async read(code: string, forMs?: number): Promise<{ value: ClassRecord; revision: number } | undefined> {
    const entry = await this.retrying((kv) => kv.get(code), forMs);
    if (!entry || entry.operation !== 'PUT') return undefined;
    return { value: entry.json<ClassRecord>(), revision: entry.revision };
  }

  /** Logs NATS going away at once, not only at the next operation that fails. */
  private async watchStatus(): Promise<void> {
    for await (const status of this.nc.status()) {
      if (status.type === 'disconnect') this.outage.failed(`disconnected from ${status.server}`);
      if (status.type === 'reconnect') this.catchUp();
    }
  }

  /**
   * Back on NATS (on another node perhaps): events published while this process was away are not replayed, so
   * each class followed here is read from the bucket and its latest moment told to its followers again.
   */
  private catchUp(): void {
    this.rooms.forEach((room, code) => {
      this.read(code).then((record) => {
        const { seq, anchor } = record?.value.state ?? {};
        if (!seq || !anchor || seq <= room.seq) return;
        room.seq = seq;
        room.followers.forEach((listener) => listener({ type: 'moment', seq, anchor }));
      }, () => {});
    });
  }

  private room(code: string): LocalRoom {
    let room = this.rooms.get(code);
    if (!room) {
      const followers = new Set<(update: FollowerUpdate) => void>();
      const created: LocalRoom = { followers, subscription: undefined as unknown as Subscription, lastEventAt: Date.now(), seq: 0, ended: false };
      created.subscription = this.nc.subscribe(subject(code, 'update'), {
        callback: (_error, message) => {
          const update = message.json<FollowerUpdate>();
          // Every update comes more than once; followers hear each moment once, and the end once.
          if (update.type === 'moment' ? update.seq <= created.seq : created.ended) return;
          if (update.type === 'moment') created.seq = update.seq;
          else created.ended = true;
          created.lastEventAt = Date.now();
          followers.forEach((listener) => listener(update));
        },
      });
      room = created;
      this.rooms.set(code, room);
    }
    return room;
  }

  private drop(code: string, listener: (update: FollowerUpdate) => void): void {
    const room = this.rooms.get(code);
    if (!room || !room.followers.delete(listener)) return;
    this.tellPresence(code);
    if (room.followers.size === 0) {
      room.subscription.unsubscribe();
      this.rooms.delete(code);
    }
  }

  private tellPresence(code: string): void {
    const count = this.rooms.get(code)?.followers.size ?? 0;
    this.nc.publish(subject(code, 'presence'), JSON.stringify({ process: this.process, count } satisfies Presence));
  }

  /**
   * Says every room's count again, drops the counts of processes gone silent, and ends the rooms whose class has
   * gone from the bucket for being idle too long. A class the store lost while it was live is kept: its trainer
   * brings it back.
   */
  private beat(): void {
    const now = Date.now();
    this.counts.forEach((byProcess, code) => {
      byProcess.forEach(({ seen }, process) => {
        if (now - seen >= PRESENCE_STALE_MS) byProcess.delete(process);
      });
      if (byProcess.size === 0) this.counts.delete(code);
      this.watchers.get(code)?.forEach((watcher) => watcher(this.total(code)));
    });
    this.rooms.forEach((room, code) => {
      this.tellPresence(code);
      if (now - room.lastEventAt < this.idleMs) return;
      this.read(code).then((record) => {
        if (record) return;
        room.followers.forEach((listener) => listener({ type: 'ended' }));
      }, () => {});
    });
  }

  private total(code: string): number {
    const now = Date.now();
    let sum = 0;
    this.counts.get(code)?.forEach(({ count, seen }) => {
      if (now - seen < PRESENCE_STALE_MS) sum += count;
    });
    // A class watched elsewhere: at least the followers served here count.
    return Math.max(sum, this.rooms.get(code)?.followers.size ?? 0);
  }
}
