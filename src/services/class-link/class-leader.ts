// The trainer's side of a class link: shares the running workout's timeline, in server time, with every follower.
// The trainer's own timer never waits for it: moments go out when they can, and the latest one is sent again on
// every connection until the server says it has it.

import type { ActiveTraining } from '../../model';
import type { Platform } from '../../platform/platform';
import type { ServerMessage, TimelineAnchor } from '../../shared/class-link';
import type { Timing, TimerMoment } from '../timing';
import { ClassConnection } from './class-connection';
import { classWorkoutOf } from './class-workout';
import type { KeptClass, KeptClassRecord } from './kept-class';

export type LeaderStatus = 'off' | 'connecting' | 'live' | 'offline' | 'failed';

/**
 * The trainer's phone tries again at least every second: it is one socket, not a room of them, and the whole class
 * waits on its return.
 */
const RETRY_MAX_MS = 1_000;

/** Closes after which a class kept on the device is gone: no class with this code and token, or one that ended. */
const GONE = new Set([4401, 4404, 4410]);

export class ClassLeader {
  status: LeaderStatus = 'off';
  code = '';
  followers = 0;
  /** The server's reason when the link failed for good. */
  failure = '';
  private trainingId = '';
  private token = '';
  private connection: ClassConnection | undefined;
  private unwatch: (() => void) | undefined;
  /** The number of the latest event made. */
  private seq = 0;
  /** The latest moment of the timeline with its number, kept until the server acknowledges it. */
  private pending: { seq: number; anchor: TimelineAnchor } | undefined;
  /** The offset last known, for moments that happen while the link is down. */
  private offset = 0;
  /** A kept class is being looked up, so a second screen does not look it up again. */
  private takingUp = false;

  constructor(
    private readonly platform: Platform,
    private readonly timing: Timing,
    private readonly kept?: KeptClass,
  ) {}

  get available(): boolean {
    return this.platform.sockets !== undefined;
  }

  /** Whether `training` is the one being shared. */
  sharing(training: ActiveTraining): boolean {
    return this.status !== 'off' && this.trainingId === training.id;
  }

  /** Whether a class is live for `training`: shared, and not refused for good. */
  leads(training: ActiveTraining | undefined): boolean {
    return training !== undefined && this.sharing(training) && this.status !== 'failed';
  }

  /** Starts sharing `training` (a class for it is created once the server answers); another shared one stops. */
  share(training: ActiveTraining): void {
    if (this.sharing(training)) return;
    const wasOff = this.status === 'off';
    this.stop();
    // Read before the new class is kept in its place: a class of another workout kept from before a reload.
    if (wasOff) void this.kept?.read().then((kept) => kept && kept.trainingId !== training.id && this.endKept(kept));
    this.begin(training);
  }

  /**
   * Ends a class kept from before a reload that this page did not take up, as Stop sharing would have: its followers
   * see the class end now, instead of waiting on a trainer who has moved on to another workout.
   */
  private endKept(kept: KeptClassRecord): void {
    const ending = new ClassConnection(this.platform, '/api/v1/class/trainer', {
      ready: (send) => void send({ type: 'rejoin', code: kept.code, token: kept.token }),
      message: (message) => {
        if (message.type === 'rejoined') ending.send({ type: 'stop' });
      },
      // Gone already, refused, or out of reach: there is nothing more to end.
      lost: () => ending.close(),
    }, RETRY_MAX_MS);
    ending.open();
  }

  /**
   * A screen of `training` opened: when the class kept on this device (from before a reload) is this training's,
   * the link rejoins it under the same code, so its followers stay on it.
   */
  async takeUp(training: ActiveTraining): Promise<void> {
    if (!this.kept || !this.available || this.status !== 'off' || this.takingUp) return;
    this.takingUp = true;
    const kept = await this.kept.read().finally(() => {
      this.takingUp = false;
    });
    if (!kept || kept.trainingId !== training.id || this.status !== 'off') return;
    this.code = kept.code;
    this.token = kept.token;
    this.begin(training);
  }

  /** Ends the class for every follower; the trainer's workout runs on. */
  stop(): void {
    if (this.status === 'off') return;
    this.connection?.send({ type: 'stop' });
    this.end();
  }

  /** After the device slept the clocks are measured again before more moments go out. */
  resync(): void {
    this.connection?.resync();
  }

  private begin(training: ActiveTraining): void {
    this.trainingId = training.id;
    this.status = 'connecting';
    this.failure = '';
    const workout = classWorkoutOf(training);
    this.unwatch = this.timing.watchTimeline((moment) => this.told(moment));
    // Taken up from the kept class until the server has let it in again.
    let resumed = this.token !== '';
    this.connection = new ClassConnection(this.platform, '/api/v1/class/trainer', {
      ready: (send) => {
        this.offset = this.connection?.clock.offset ?? this.offset;
        send(this.token ? { type: 'rejoin', code: this.code, token: this.token, workout } : { type: 'create', workout });
      },
      message: (message) => {
        if (message.type === 'rejoined') resumed = false;
        this.received(message);
      },
      lost: (final, code, reason) => {
        if (!final) {
          this.status = 'offline';
          return;
        }
        // A class kept from before a reload that is gone meanwhile (ended, or refused): nothing to take up.
        if (resumed && GONE.has(code)) return this.end();
        this.kept?.clear();
        this.status = 'failed';
        this.failure = reason || 'The class link was refused.';
      },
    }, RETRY_MAX_MS);
    this.connection.open();
  }

  private end(): void {
    this.connection?.close();
    this.unwatch?.();
    this.connection = this.unwatch = this.pending = undefined;
    this.status = 'off';
    this.code = this.token = this.trainingId = '';
    this.followers = this.seq = 0;
    this.kept?.clear();
  }

  private received(message: ServerMessage): void {
    switch (message.type) {
      case 'created':
        this.code = message.code;
        this.token = message.token;
        this.kept?.keep({ code: message.code, token: message.token, trainingId: this.trainingId });
        this.live();
        return;
      case 'rejoined':
        this.seq = Math.max(this.seq, message.state.seq);
        if (this.pending && this.pending.seq <= message.state.seq) this.pending = { ...this.pending, seq: ++this.seq };
        this.live();
        return;
      case 'ack':
        if (this.pending && message.seq >= this.pending.seq) this.pending = undefined;
        return;
      case 'followers':
        this.followers = message.count;
        return;
      default:
    }
  }

  /**
   * Created or rejoined: the current position goes out whole, so whatever was lost on the way (a moment sent into a
   * socket that died, a server that lost it) is made good without the trainer's tap.
   */
  private live(): void {
    this.status = 'live';
    const current = this.anchorOf(this.timing.currentMoment());
    if (current) this.pending = { seq: ++this.seq, anchor: current };
    this.flush();
  }

  private told(moment: TimerMoment): void {
    if (this.connection?.clock.offset !== undefined) this.offset = this.connection.clock.offset;
    const anchor = this.anchorOf(moment);
    if (anchor) this.pending = { seq: ++this.seq, anchor };
    this.flush();
  }

  private anchorOf(moment: TimerMoment | undefined): TimelineAnchor | undefined {
    if (!moment) return undefined;
    return { ...moment, at: Math.round(moment.at + this.offset), workoutMs: Math.round(moment.workoutMs) };
  }

  /** Sends the latest moment; each carries the whole position, so the latest alone brings a follower up to date. */
  private flush(): void {
    if (!this.pending || this.status !== 'live') return;
    this.connection?.send({ type: 'event', seq: this.pending.seq, anchor: this.pending.anchor });
  }
}
