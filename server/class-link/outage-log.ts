// The log of a class store that cannot be reached: the first failure as it happened, then a count every 10 s while
// the failures last, and one line when it works again. An outage under a gym's load would otherwise write a line
// per event and per screen.

import type { FastifyBaseLogger } from 'fastify';
import { COUNT_EVERY_MS } from './counted-log';

export class OutageLog {
  private outage: { since: number; total: number; counted: number; last: string } | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(private log: FastifyBaseLogger | undefined, private readonly everyMs = COUNT_EVERY_MS) {}

  useLog(log: FastifyBaseLogger): void {
    this.log = log;
  }

  failed(message: string): void {
    if (this.outage) {
      this.outage.total += 1;
      this.outage.counted += 1;
      this.outage.last = message;
      return;
    }
    this.outage = { since: Date.now(), total: 1, counted: 0, last: message };
    this.log?.error({ natsError: message }, `class link store unreachable; further failures are counted every ${this.everyMs / 1000} s`);
    this.timer = setInterval(() => this.count(), this.everyMs);
    this.timer.unref();
  }

  worked(): void {
    if (!this.outage) return;
    const { since, total } = this.outage;
    this.stop();
    this.log?.info({ failures: total, seconds: Math.round((Date.now() - since) / 1000) }, 'class link store works again');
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
    this.log?.error({ natsError: last, failures: counted }, `${counted} class link operations failed in the last ${this.everyMs / 1000} s`);
  }
}
