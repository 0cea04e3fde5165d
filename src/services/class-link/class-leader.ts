// The trainer's side of a class link: shares the running workout's timeline, in server time, with every follower.
// The trainer's own timer never waits for it: moments go out when they can, the latest one again after a gap.

import type { ActiveTraining } from '../../model';
import type { Platform } from '../../platform/platform';
import type { ServerMessage, TimelineAnchor } from '../../shared/class-link';
import type { Timing, TimerMoment } from '../timing';
import { ClassConnection } from './class-connection';
import { classWorkoutOf } from './class-workout';

export type LeaderStatus = 'off' | 'connecting' | 'live' | 'offline' | 'failed';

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
  private seq = 0;
  /** The latest moment of the timeline, kept until the server has it. */
  private latest: TimelineAnchor | undefined;
  /** The offset last known, for moments that happen while the link is down. */
  private offset = 0;

  constructor(
    private readonly platform: Platform,
    private readonly timing: Timing,
  ) {}

  get available(): boolean {
    return this.platform.sockets !== undefined;
  }

  /** Whether `training` is the one being shared. */
  sharing(training: ActiveTraining): boolean {
    return this.status !== 'off' && this.trainingId === training.id;
  }

  /** Starts sharing `training` (a class for it is created once the server answers); another shared one stops. */
  share(training: ActiveTraining): void {
    if (this.sharing(training)) return;
    this.stop();
    this.trainingId = training.id;
    this.status = 'connecting';
    this.failure = '';
    const workout = classWorkoutOf(training);
    this.unwatch = this.timing.watchTimeline((moment) => this.told(moment));
    this.connection = new ClassConnection(this.platform, '/api/v1/class/trainer', {
      ready: (send) => {
        this.offset = this.connection?.clock.offset ?? this.offset;
        send(this.token ? { type: 'rejoin', code: this.code, token: this.token } : { type: 'create', workout });
      },
      message: (message) => this.received(message),
      lost: (final, _code, reason) => {
        this.status = final ? 'failed' : 'offline';
        if (final) this.failure = reason || 'The class link was refused.';
      },
    });
    this.connection.open();
  }

  /** Ends the class for every follower; the trainer's workout runs on. */
  stop(): void {
    if (this.status === 'off') return;
    this.connection?.send({ type: 'stop' });
    this.connection?.close();
    this.unwatch?.();
    this.connection = this.unwatch = this.latest = undefined;
    this.status = 'off';
    this.code = this.token = this.trainingId = '';
    this.followers = this.seq = 0;
  }

  /** After the device slept the clocks are measured again before more moments go out. */
  resync(): void {
    this.connection?.resync();
  }

  private received(message: ServerMessage): void {
    switch (message.type) {
      case 'created':
        this.code = message.code;
        this.token = message.token;
        this.status = 'live';
        // A class made while the workout runs starts from where it stands.
        this.latest ??= this.anchorOf(this.timing.currentMoment());
        this.flush();
        return;
      case 'rejoined':
        this.status = 'live';
        this.seq = Math.max(this.seq, message.state.seq);
        this.flush();
        return;
      case 'followers':
        this.followers = message.count;
        return;
      default:
    }
  }

  private told(moment: TimerMoment): void {
    if (this.connection?.clock.offset !== undefined) this.offset = this.connection.clock.offset;
    this.latest = this.anchorOf(moment);
    this.flush();
  }

  private anchorOf(moment: TimerMoment | undefined): TimelineAnchor | undefined {
    if (!moment) return undefined;
    return { ...moment, at: Math.round(moment.at + this.offset), workoutMs: Math.round(moment.workoutMs) };
  }

  /** Sends the latest moment; each carries the whole position, so the latest alone brings a follower up to date. */
  private flush(): void {
    if (!this.latest || this.status !== 'live') return;
    const seq = this.seq + 1;
    if (this.connection?.send({ type: 'event', seq, anchor: this.latest })) {
      this.seq = seq;
      this.latest = undefined;
    }
  }
}
