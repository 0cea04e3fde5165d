// The offset of this device's clock to the server's, estimated from round trips the way NTP does.

/** One round trip: sent and received on this device's clock, the server's clock in between. */
export interface TimeSample {
  sent: number;
  server: number;
  received: number;
}

/** How many recent samples count, and how many of those with the shortest round trip decide. */
const KEPT = 16;
const BEST = 3;

export class ClockOffset {
  private samples: Array<{ offset: number; roundTrip: number }> = [];

  /** Server time minus device time, ms; undefined before the first sample. */
  get offset(): number | undefined {
    if (this.samples.length === 0) return undefined;
    // The shortest round trips are the least delayed by queues one way or the other; their median decides.
    const best = [...this.samples].sort((a, b) => a.roundTrip - b.roundTrip).slice(0, BEST);
    const offsets = best.map((sample) => sample.offset).sort((a, b) => a - b);
    const middle = offsets.length >> 1;
    return offsets.length % 2 ? offsets[middle] : (offsets[middle - 1] + offsets[middle]) / 2;
  }

  get count(): number {
    return this.samples.length;
  }

  add({ sent, server, received }: TimeSample): void {
    const roundTrip = received - sent;
    if (roundTrip < 0) return;
    this.samples.push({ offset: server - (sent + received) / 2, roundTrip });
    if (this.samples.length > KEPT) this.samples.shift();
  }

  /** After a sleep or a new connection the clocks may have moved apart: start over. */
  reset(): void {
    this.samples = [];
  }
}
