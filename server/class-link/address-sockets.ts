// Open sockets per network address: one client that opens thousands would otherwise use up the process's files and
// lock out the page, the sign-ups and every other class. The count is kept by the TCP connection, so a socket that
// never finishes its upgrade is let go too.

import type { Socket } from 'node:net';

export class AddressSockets {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts `connection` for `address` until it closes; false (and not counted) when the address has its share. */
  admit(address: string, connection: Socket): boolean {
    const count = this.open.get(address) ?? 0;
    if (count >= this.max) return false;
    this.open.set(address, count + 1);
    connection.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }
}
