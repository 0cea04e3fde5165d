// Classes held in this process: the default when one server serves the gym.

import { CLASS_LIMITS, type ClassWorkout, type TimelineAnchor } from '../../src/shared/class-link';
import { applyEvent, newCode, newToken, tokenHash, tokenMatches, type ClassHub, type ClassRecord, type FollowerUpdate, type Rejoined } from './hub';

/**
 * Keeps each class as one in-memory room: its record plus the callbacks of its followers and of
 * those watching how many there are. Authorising, rejoining, publishing and following look the
 * room up through `live`, which first ends a class idle too long. A published moment that
 * `applyEvent` accepts goes straight to the followers, while joining and leaving tell the watchers
 * the new count. Stopping, idling out and closing the hub all finish in `end`.
 */
interface Room extends ClassRecord {
  followers: Set<(update: FollowerUpdate) => void>;
  watchers: Set<(count: number) => void>;
}

export class MemoryHub implements ClassHub {
  private readonly rooms = new Map<string, Room>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly idleMs: number = CLASS_LIMITS.idleMs, private readonly clock: () => number = Date.now) {
    // An `idleMs` of 5,000 sweeps every 5 s, one of 600,000 every 60 s; `live` checks on access
    // too, so the sweep matters for classes nobody touches.
    this.sweeper = setInterval(() => this.sweep(), Math.min(60_000, idleMs));
    this.sweeper.unref();
  }

  async create(workout: ClassWorkout) {
    let code = newCode();
    // No await separates this check from the `set` below, so two creates cannot take the same
    // code.
    while (this.rooms.has(code)) code = newCode();
    const token = newToken();
    this.rooms.set(code, this.newRoom(token, workout));
    return { code, token };
  }

  private newRoom(token: string, workout: ClassWorkout): Room {
    return { tokenHash: tokenHash(token), state: { workout, anchor: null, seq: 0 }, lastEventAt: this.clock(), followers: new Set(), watchers: new Set() };
  }

  async authorise(code: string, token: string) {
    const room = this.live(code);
    return room && tokenMatches(room, token) ? room.state : undefined;
  }

  async rejoin(code: string, token: string, workout: ClassWorkout | undefined): Promise<Rejoined> {
    const room = this.live(code);
    if (room) return tokenMatches(room, token) ? { state: room.state } : 'refused';
    if (!workout) return 'unknown';
    // A class this process no longer holds (it was restarted) comes back under its code with the trainer's workout.
    this.rooms.set(code, this.newRoom(token, workout));
    return { state: this.rooms.get(code)!.state, restored: true };
  }

  async publish(code: string, seq: number, anchor: TimelineAnchor) {
    const room = this.live(code);
    if (!room) return 'lost' as const;
    // A moment that is not applied returns undefined, just as a delivered one does; only 'lost'
    // tells the caller to rejoin.
    if (!applyEvent(room, seq, anchor, this.clock())) return;
    const update: FollowerUpdate = { type: 'moment', seq, anchor };
    room.followers.forEach((listener) => listener(update));
  }

  async stop(code: string) {
    const room = this.rooms.get(code);
    if (room) this.end(code, room, { type: 'ended', reason: 'stopped' });
  }

  async follow(code: string, listener: (update: FollowerUpdate) => void) {
    const room = this.live(code);
    if (!room) return 'unknown' as const;
    if (room.followers.size >= CLASS_LIMITS.followersPerClass) return 'full' as const;
    room.followers.add(listener);
    this.countChanged(room);
    return {
      state: room.state,
      leave: () => {
        // A second leave, or one after `end` has cleared the set, deletes nothing and so announces
        // no count.
        if (room.followers.delete(listener)) this.countChanged(room);
      },
    };
  }

  watchFollowers(code: string, listener: (count: number) => void) {
    const room = this.rooms.get(code);
    if (!room) return () => {};
    room.watchers.add(listener);
    listener(room.followers.size);
    return () => room.watchers.delete(listener);
  }

  async close() {
    clearInterval(this.sweeper);
    this.rooms.forEach((room, code) => this.end(code, room));
  }

  private live(code: string): Room | undefined {
    const room = this.rooms.get(code);
    // Idle time counts from `lastEventAt`, which following does not renew; at exactly `idleMs` the
    // class is over.
    if (room && this.clock() - room.lastEventAt >= this.idleMs) {
      this.end(code, room);
      return undefined;
    }
    return room;
  }

  private sweep(): void {
    this.rooms.forEach((_room, code) => this.live(code));
  }

  private end(code: string, room: Room, update: FollowerUpdate = { type: 'ended' }): void {
    // Removed before the listeners run, so one that calls back into the hub no longer finds the
    // class.
    this.rooms.delete(code);
    room.followers.forEach((listener) => listener(update));
    room.followers.clear();
    room.watchers.clear();
  }

  private countChanged(room: Room): void {
    room.watchers.forEach((watcher) => watcher(room.followers.size));
  }
}
