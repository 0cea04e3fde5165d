// One socket of the class link that comes back by itself, and knows the server's clock while it is open.

import type { Platform } from '../../platform/platform';
import type { MessageSocket } from '../../platform/sockets';
import type { TimerHandle } from '../../platform/timers';
import type { ServerMessage } from '../../shared/class-link';
import { ClockOffset } from './clock-offset';

/**
 * Round trips a tenth of a second apart at each connection (a burst would queue its own replies and stretch them),
 * then one every two seconds, so a trip delayed by a busy page is outvoted by the quick ones.
 */
const FIRST_SAMPLES = 6;
const FIRST_EVERY_MS = 100;
const SAMPLE_EVERY_MS = 2_000;
/**
 * A time request unanswered this long means the link is dead though no close came (a network that went silent):
 * with a request every two seconds, a silent link is seen within four and a half.
 */
const ANSWER_MS = 2_000;
/** A socket that has not opened by then is given up and tried again. */
const OPEN_MS = 5_000;
const WATCH_EVERY_MS = 250;

/**
 * The first retry comes at once (a Wi-Fi blip), later ones further apart up to 8 s, each at a random point of the
 * second half of its span: a room of screens cut at once does not come back in one burst, nor hammer a server that
 * refuses them.
 */
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 8_000;
/** The server's "wait": too many from this address, with how long to wait in its reason. */
const WAIT_CLOSE = 4429;

export function retryDelay(attempt: number, random: () => number = Math.random, max = RETRY_MAX_MS): number {
  const span = Math.min(max, RETRY_FIRST_MS * 2 ** attempt);
  return span / 2 + random() * (span / 2);
}

/** How long a refusal asks to wait ("...; try again in 12 s"), in ms, 5 s when it names no time; undefined when it is not a "wait". */
export function waitAsked(code: number, reason: string): number | undefined {
  if (code !== WAIT_CLOSE) return undefined;
  const seconds = /try again in (\d+) s/.exec(reason)?.[1];
  return seconds === undefined ? 5_000 : Number(seconds) * 1000;
}

/** Close codes after which trying again cannot help: a wrong token, an unknown or ended class, a refused message. */
const FINAL_CLOSES = new Set([4400, 4401, 4403, 4404, 4409, 4410, 1009]);

export interface ConnectionHandlers {
  /** The socket is open and the clock is known: send what must be sent on every connection. */
  ready(send: (message: unknown) => boolean): void;
  message(message: ServerMessage): void;
  /** The socket went away; `final` when it will not come back, with the server's reason. */
  lost(final: boolean, code: number, reason: string): void;
}

export class ClassConnection {
  readonly clock = new ClockOffset();
  private socket: MessageSocket | undefined;
  private sampler: TimerHandle | undefined;
  private retry: TimerHandle | undefined;
  private watch: TimerHandle | undefined;
  /** The offset of the connection before, used while a new one measures again: a drop does not stop the clock. */
  private lastOffset: number | undefined;
  private attempts = 0;
  private sent = new Map<number, number>();
  private nextId = 1;
  /** Samples asked for on this connection. */
  private asked = 0;
  private isReady = false;
  private closed = false;

  constructor(
    private readonly platform: Platform,
    private readonly path: string,
    private readonly handlers: ConnectionHandlers,
    /** The longest gap between retries; a "wait" from the server is honoured beyond it. */
    private readonly retryMaxMs = RETRY_MAX_MS,
  ) {}

  get available(): boolean {
    return this.platform.sockets !== undefined;
  }

  get ready(): boolean {
    return this.isReady;
  }

  /**
   * The offset in use: this connection's estimate, or while the link is down or measuring again, the last one known.
   * Undefined before any connection has measured it.
   */
  get offset(): number | undefined {
    // A connection's first trips may be a second off: its estimate counts once the quick round trips are back.
    return this.isReady ? this.clock.offset : this.lastOffset;
  }

  /** Server time now, by this device's clock and the offset in use; undefined before the clock was ever known. */
  serverNow(): number | undefined {
    const offset = this.offset;
    return offset === undefined ? undefined : this.platform.clock.now() + offset;
  }

  /** This device's clock at server time `at`. */
  toLocal(at: number): number {
    return at - (this.offset ?? 0);
  }

  open(): void {
    const sockets = this.platform.sockets;
    if (!sockets || this.socket || this.closed) return;
    this.clock.reset();
    this.asked = 0;
    this.isReady = false;
    const opened = this.platform.clock.now();
    let isOpen = false;
    this.socket = sockets.open(this.path, {
      open: () => {
        isOpen = true;
        this.sampleQuickly();
      },
      message: (text) => this.receive(text),
      close: (code, reason) => this.dropped(code, reason),
    });
    this.watch?.cancel();
    this.watch = this.platform.timers.every(WATCH_EVERY_MS, () => {
      const now = this.platform.clock.now();
      if (!isOpen ? now - opened > OPEN_MS : this.oldestUnanswered(now) > ANSWER_MS) this.silent();
    });
  }

  send(message: unknown): boolean {
    return this.isReady && (this.socket?.send(JSON.stringify(message)) ?? false);
  }

  /** A device back from sleep may have a clock that jumped: the connection starts over and measures again. */
  resync(): void {
    if (this.closed) return;
    this.drop();
    this.clock.reset();
    this.lastOffset = undefined;
    this.open();
  }

  close(): void {
    this.closed = true;
    this.drop();
  }

  private drop(): void {
    this.watch?.cancel();
    this.sampler?.cancel();
    this.retry?.cancel();
    this.socket?.close();
    this.socket = undefined;
    this.isReady = false;
  }

  private sampleQuickly(): void {
    this.askTime();
    this.sampler = this.platform.timers.every(FIRST_EVERY_MS, () => {
      this.askTime();
      if (this.asked < FIRST_SAMPLES) return;
      this.sampler?.cancel();
      this.sampler = this.platform.timers.every(SAMPLE_EVERY_MS, () => this.askTime());
    }, FIRST_SAMPLES - 1);
  }


  private askTime(): void {
    this.asked += 1;
    const id = this.nextId++;
    this.sent.set(id, this.platform.clock.now());
    this.socket?.send(JSON.stringify({ type: 'time', id }));
  }

  /** How long the oldest time request still unanswered has waited, ms; 0 with none waiting. */
  private oldestUnanswered(now: number): number {
    let oldest = now;
    this.sent.forEach((sent) => {
      oldest = Math.min(oldest, sent);
    });
    return now - oldest;
  }

  /** The link went silent without closing: it counts as lost, and the socket is given up at once, not waited for. */
  private silent(): void {
    this.watch?.cancel();
    this.socket?.close();
    this.dropped(1006, '');
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (message.type !== 'time') {
      this.handlers.message(message);
      return;
    }
    const sent = this.sent.get(message.id);
    if (sent === undefined) return;
    this.sent.delete(message.id);
    this.clock.add({ sent, server: message.server, received: this.platform.clock.now() });
    // Ready once the quick round trips are back: a second shown before that could be a second off.
    if (!this.isReady && this.clock.count >= FIRST_SAMPLES) {
      this.isReady = true;
      // Only a connection that answers counts as back: one accepted and then refused keeps backing off.
      this.attempts = 0;
      this.handlers.ready((outgoing) => this.send(outgoing));
    }
    if (this.isReady) this.lastOffset = this.clock.offset;
  }

  private dropped(code: number, reason: string): void {
    this.watch?.cancel();
    this.sampler?.cancel();
    this.socket = undefined;
    this.isReady = false;
    this.sent.clear();
    const final = FINAL_CLOSES.has(code) || this.closed;
    this.handlers.lost(final, code, reason);
    if (final) return;
    const asked = waitAsked(code, reason);
    let delay = retryDelay(this.attempts, Math.random, this.retryMaxMs);
    // A "wait" is honoured whole, plus up to a second, so that the screens it refused do not all come back at once.
    if (asked !== undefined) delay = Math.max(delay, asked + Math.random() * 1000);
    this.attempts += 1;
    this.retry = this.platform.timers.defer(() => this.open(), delay);
  }
}
