// A TCP relay in front of the app's servers, as a load balancer or a gym's network is: it sends each connection to
// the first server that answers, and can cut the network for a while.

import { connect, createServer, type Socket } from 'node:net';

export interface Relay {
  url: string;
  /**
   * Drops every connection and refuses new ones for `ms`, as a network that goes away and comes back; resolves
   * when it is back.
   */
  cut(ms: number): Promise<void>;
  /**
   * Goes silent without closing anything, as a Wi-Fi that hangs: what is sent is lost, new connections are held
   * unanswered. It lasts until the next `cut`, which drops every connection (the phone switching networks).
   */
  freeze(): void;
  close(): void;
}

export async function startRelay(ports: number[]): Promise<Relay> {
  const open = new Set<Socket>();
  let cutUntil = 0;
  let frozen = false;
  /** Sends on what comes in, unless the network is silent. */
  const forward = (from: Socket, to: Socket) => from.on('data', (data) => {
    if (!frozen) to.write(data);
  });
  const server = createServer((client) => {
    if (Date.now() < cutUntil) {
      client.destroy();
      return;
    }
    open.add(client);
    if (frozen) {
      client.on('error', () => client.destroy());
      return;
    }
    const attempt = (index: number) => {
      if (index >= ports.length) {
        client.destroy();
        return;
      }
      const upstream = connect(ports[index], '127.0.0.1');
      upstream.once('error', () => attempt(index + 1));
      upstream.once('connect', () => {
        open.add(upstream);
        upstream.removeAllListeners('error');
        forward(client, upstream);
        forward(upstream, client);
        const end = () => {
          client.destroy();
          upstream.destroy();
          open.delete(client);
          open.delete(upstream);
        };
        upstream.on('error', end).on('close', end);
        client.on('error', end).on('close', end);
      });
    };
    attempt(0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    cut(ms) {
      frozen = false;
      cutUntil = Date.now() + ms;
      open.forEach((socket) => socket.destroy());
      open.clear();
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    freeze() {
      frozen = true;
    },
    close() {
      open.forEach((socket) => socket.destroy());
      server.close();
    },
  };
}
