// The log of a store that fails (the sign-ups' database, the class link's NATS): the first failure as it happened,
// then a count every 10 s while the failures last, and one line when it works again. An outage under load would
// otherwise write a line per request.

import type { FastifyBaseLogger } from 'fastify';

export const FAILURE_COUNT_MS = 10_000;

/** What the lines say, in the words of the store. */
export interface OutageWords {
  /** The field that holds the store's own message, and the one that holds a count of failures. */
  errorField: string;
  countField: string;
  first(seconds: number): string;
  counted(count: number, seconds: number): string;
  back: string;
}

export class OutageLog {
  private outage: { since: number; total: number; counted: number; last: string } | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private log: FastifyBaseLogger | undefined, private readonly words: OutageWords, private readonly countMs = FAILURE_COUNT_MS) {}

  useLog(log: FastifyBaseLogger): void {
    this.log = log;
  }

  /** A failure; `message` is the store's, never a user's data. */
  failed(message: string): void {
    if (this.outage) {
      this.outage.total += 1;
      this.outage.counted += 1;
      this.outage.last = message;
      return;
    }
    this.outage = { since: Date.now(), total: 1, counted: 0, last: message };
    this.log?.error({ [this.words.errorField]: message }, this.words.first(this.countMs / 1000));
    this.timer = setInterval(() => this.count(), this.countMs);
    this.timer.unref();
  }

  worked(): void {
    if (!this.outage) return;
    const { since, total } = this.outage;
    this.stop();
    this.log?.info({ [this.words.countField]: total, seconds: Math.round((Date.now() - since) / 1000) }, this.words.back);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.outage = undefined;
  }

  private count(): void {
    if (!this.outage || this.outage.counted === 0) return;
    const { counted, last } = this.outage;
    this.outage.counted = 0;
    this.log?.error({ [this.words.errorField]: last, [this.words.countField]: counted }, this.words.counted(counted, this.countMs / 1000));
  }
}
