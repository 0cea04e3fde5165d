// A log of things that may come by the thousand (a client's bad frames): the first as it happened, then how many
// more came, at most one line every 10 s, never a stack trace.

import type { FastifyBaseLogger } from 'fastify';
import { FAILURE_COUNT_MS } from '../outage-log';

export class CountedLog {
  private counted = 0;
  private last = '';
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly log: FastifyBaseLogger, private readonly what: string, private readonly everyMs = FAILURE_COUNT_MS) {}

  add(detail: string): void {
    if (this.timer) {
      this.counted += 1;
      this.last = detail;
      return;
    }
    this.log.warn({ detail }, this.what);
    this.timer = setInterval(() => this.flush(), this.everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    if (this.counted === 0) return this.stop();
    this.log.warn({ detail: this.last, count: this.counted }, `${this.what}: ${this.counted} more in the last ${this.everyMs / 1000} s`);
    this.counted = 0;
  }
}
