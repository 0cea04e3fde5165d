// Classes kept in a NATS key-value bucket and their events sent over NATS subjects, so a trainer and the
// followers can be served by different processes, and a process can die without ending a class.

import { Kvm, type KV } from '@nats-io/kv';
import { connect, type NatsConnection, type Subscription } from '@nats-io/transport-node';
import { randomUUID } from 'node:crypto';
import { CLASS_LIMITS, type ClassWorkout, type TimelineAnchor } from '../../src/shared/class-link';
import { applyEvent, newCode, newToken, tokenHash, tokenMatches, type ClassHub, type ClassRecord, type FollowerUpdate } from './hub';

const BUCKET = 'korvan_classes';
/** How often each process says how many followers it serves, and when a silent process no longer counts. */
const PRESENCE_EVERY_MS = 5_000;
const PRESENCE_STALE_MS = 16_000;

const subject = (code: string, what: 'update' | 'presence' | 'ask') => `korvan.class.${code}.${what}`;

interface LocalRoom {
  followers: Set<(update: FollowerUpdate) => void>;
  subscription: Subscription;
}

interface Presence {
  process: string;
  count: number;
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

  private constructor(private readonly nc: NatsConnection, private readonly kv: KV) {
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
  }

  static async connect(url: string, idleMs: number = CLASS_LIMITS.idleMs): Promise<NatsHub> {
    const nc = await connect({ servers: url.split(','), maxReconnectAttempts: -1, name: 'korvan-class-link' });
    const kv = await new Kvm(nc).create(BUCKET, { ttl: idleMs, history: 1 });
    return new NatsHub(nc, kv);
  }

  async create(workout: ClassWorkout) {
    const token = newToken();
    const record: ClassRecord = { tokenHash: tokenHash(token), state: { workout, anchor: null, seq: 0 }, lastEventAt: Date.now() };
    for (;;) {
      const code = newCode();
      try {
        // `create` refuses a key that exists, so two processes never hand out one code twice.
        await this.kv.create(code, JSON.stringify(record));
        return { code, token };
      } catch (error) {
        if (!/exists|wrong last sequence/i.test(String(error))) throw error;
      }
    }
  }

  async authorise(code: string, token: string) {
    const record = await this.read(code);
    return record && tokenMatches(record.value, token) ? record.value.state : undefined;
  }

  async publish(code: string, seq: number, anchor: TimelineAnchor) {
    for (let attempt = 0; attempt < 5; attempt++) {
      const record = await this.read(code);
      if (!record || !applyEvent(record.value, seq, anchor, Date.now())) return;
      try {
        await this.kv.update(code, JSON.stringify(record.value), record.revision);
      } catch (error) {
        // Another process wrote in between: read again and apply on top.
        if (/wrong last sequence/i.test(String(error))) continue;
        throw error;
      }
      const update: FollowerUpdate = { type: 'moment', seq, anchor };
      this.nc.publish(subject(code, 'update'), JSON.stringify(update));
      return;
    }
  }

  async stop(code: string) {
    await this.kv.delete(code);
    this.nc.publish(subject(code, 'update'), JSON.stringify({ type: 'ended', reason: 'stopped' } satisfies FollowerUpdate));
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
    clearInterval(this.heartbeat);
    this.asks.unsubscribe();
    this.presence.unsubscribe();
    this.rooms.forEach((room) => room.subscription.unsubscribe());
    this.rooms.clear();
    await this.nc.drain().catch(() => {});
  }

  private async read(code: string): Promise<{ value: ClassRecord; revision: number } | undefined> {
    const entry = await this.kv.get(code);
    if (!entry || entry.operation !== 'PUT') return undefined;
    return { value: entry.json<ClassRecord>(), revision: entry.revision };
  }

  private room(code: string): LocalRoom {
    let room = this.rooms.get(code);
    if (!room) {
      const followers = new Set<(update: FollowerUpdate) => void>();
      const subscription = this.nc.subscribe(subject(code, 'update'), {
        callback: (_error, message) => {
          const update = message.json<FollowerUpdate>();
          followers.forEach((listener) => listener(update));
        },
      });
      room = { followers, subscription };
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
   * gone from the bucket (idle too long).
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
