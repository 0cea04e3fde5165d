// Counts what one address does in a window, so one client cannot guess codes or flood a class.

export class AddressLimit {
  private readonly counts = new Map<string, { count: number; until: number }>();

  constructor(private readonly max: number, private readonly windowMs: number, private readonly clock: () => number = Date.now) {}

  /** Counts one more and says whether it is still within the limit. */
  take(address: string): boolean {
    const now = this.clock();
    if (this.counts.size > 10_000) this.forgetOld(now);
    const entry = this.counts.get(address);
    if (!entry || entry.until <= now) {
      this.counts.set(address, { count: 1, until: now + this.windowMs });
      return 1 <= this.max;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** Whether the address has used up its share of this window, without counting. */
  spent(address: string): boolean {
    const entry = this.counts.get(address);
    return entry !== undefined && entry.until > this.clock() && entry.count >= this.max;
  }

  /** Whole seconds until the address's window starts afresh (at least 1), for a Retry-After. */
  retryAfter(address: string): number {
    const entry = this.counts.get(address);
    return Math.max(1, Math.ceil(((entry?.until ?? 0) - this.clock()) / 1000));
  }

  private forgetOld(now: number): void {
    this.counts.forEach((entry, address) => {
      if (entry.until <= now) this.counts.delete(address);
    });
  }
}
