// The log of a store that fails: the first failure as it happened, then a count every 10 s while the failures last,
// and one line when a sign-up is stored again. An outage under load would otherwise write a line per request.

import type { FastifyBaseLogger } from 'fastify';

export const FAILURE_COUNT_MS = 10_000;

export class StoreFailureLog {
  private outage: { since: number; total: number; counted: number; lastError: string } | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly log: FastifyBaseLogger, private readonly countMs = FAILURE_COUNT_MS) {}

  /** A sign-up that the store refused or did not answer in time; `message` is the store's, never the address. */
  failed(message: string): void {
    if (this.outage) {
      this.outage.total += 1;
      this.outage.counted += 1;
      this.outage.lastError = message;
      return;
    }
    this.outage = { since: Date.now(), total: 1, counted: 0, lastError: message };
    this.log.error({ storeError: message }, `sign-up not stored; further failures are counted every ${this.countMs / 1000} s`);
    this.timer = setInterval(() => this.count(), this.countMs);
    this.timer.unref();
  }

  stored(): void {
    if (!this.outage) return;
    const { since, total } = this.outage;
    this.stop();
    this.log.info({ notStored: total, seconds: Math.round((Date.now() - since) / 1000) }, 'sign-up store works again');
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.outage = undefined;
  }

  private count(): void {
    if (!this.outage || this.outage.counted === 0) return;
    const { counted, lastError } = this.outage;
    this.outage.counted = 0;
    this.log.error({ storeError: lastError, notStored: counted }, `${counted} sign-ups not stored in the last ${this.countMs / 1000} s`);
  }
}
