// Codes tried that lead to no class, per address. A whole gym shares one address, so only misses count: the screens
// of a class are never refused for being many, and an address that has used up its misses may still follow the
// classes it has found (its screens come back after a blip), while it learns nothing more about other codes.

import { AddressLimit } from './address-limit';

/** Classes remembered per address, so that a flood of codes cannot grow the memory. */
const FOUND_PER_ADDRESS = 64;

export class GuessBudget {
  private readonly misses: AddressLimit;
  private readonly found = new Map<string, Map<string, number>>();

  constructor(max: number, windowMs: number, private readonly foundMs: number, private readonly clock: () => number = Date.now) {
    this.misses = new AddressLimit(max, windowMs, clock);
  }

  /** Whether `address` may try `code` now. */
  mayTry(address: string, code: string): boolean {
    if (!this.misses.spent(address)) return true;
    const until = this.found.get(address)?.get(code);
    return until !== undefined && until > this.clock();
  }

  retryAfter(address: string): number {
    return this.misses.retryAfter(address);
  }

  missed(address: string): void {
    this.misses.take(address);
  }

  /** A class `address` follows: its screens may come back to it whatever the misses. */
  hit(address: string, code: string): void {
    let codes = this.found.get(address);
    if (!codes) {
      if (this.found.size > 10_000) this.forgetOld();
      codes = new Map();
      this.found.set(address, codes);
    }
    codes.delete(code);
    codes.set(code, this.clock() + this.foundMs);
    if (codes.size > FOUND_PER_ADDRESS) codes.delete(codes.keys().next().value as string);
  }

  private forgetOld(): void {
    const now = this.clock();
    this.found.forEach((codes, address) => {
      codes.forEach((until, code) => {
        if (until <= now) codes.delete(code);
      });
      if (codes.size === 0) this.found.delete(address);
    });
  }
}
