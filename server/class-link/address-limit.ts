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
      return true;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  private forgetOld(now: number): void {
    this.counts.forEach((entry, address) => {
      if (entry.until <= now) this.counts.delete(address);
    });
  }
}
