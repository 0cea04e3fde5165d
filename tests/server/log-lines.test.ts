// What the server's log holds under load: a line per request, and a client's broken frames counted, not written out
// one by one with their stack traces.

import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../../server/app';
import { MemoryHub } from '../../server/class-link/memory-hub';
import { noStore } from './class-peers';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A server logging at `info` into the lines it returns. */
async function logged() {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()));
      done();
    },
  });
  app = await buildServer({ store: noStore, classLink: { hub: new MemoryHub() }, logger: { level: 'info', stream } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { lines, port };
}

/** Upgrades a raw TCP connection to the trainer socket and sends `frame` as it stands; resolves when it is closed. */
async function rawFrame(port: number, frame: Buffer): Promise<void> {
  const socket = connect(port, '127.0.0.1');
  socket.write('GET /api/v1/class/trainer HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n'
    + 'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n');
  await new Promise((resolve) => socket.once('data', resolve));
  socket.write(frame);
  await new Promise((resolve) => socket.once('close', resolve));
}

describe('the log', () => {
  it('writes one line per request at info', async () => {
    const { lines, port } = await logged();
    const start = lines.length;
    for (const path of ['/api/v1/signup?email=a@example.com&countrycode=DE&country=Germany', '/api/v1/nothing']) {
      await fetch(`http://127.0.0.1:${port}${path}`);
    }
    expect(lines.slice(start).map((line) => [(line.req as { path: string }).path, (line.res as { statusCode: number }).statusCode]))
      .toEqual([['/api/v1/signup', 200], ['/api/v1/nothing', 404]]);
  });

  it('counts 100 sockets\u2019 broken frames in at most two lines, with no stack trace', async () => {
    const { lines, port } = await logged();
    // An unmasked frame from a client breaks the protocol.
    await Promise.all(Array.from({ length: 100 }, () => rawFrame(port, Buffer.from([0x81, 0x02, 0x68, 0x69]))));
    const written = lines.filter((line) => line.level !== 30);
    expect(written.length).toBeGreaterThanOrEqual(1);
    expect(written.length).toBeLessThanOrEqual(2);
    expect(JSON.stringify(written)).not.toMatch(/stack| {4}at /);
  });

  it('closes a socket that sends a frame over 4 MB with 1009', async () => {
    const { port } = await logged();
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/v1/class/trainer`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('x'.repeat(5 * 1024 * 1024));
    expect(await new Promise((resolve) => socket.once('close', resolve))).toBe(1009);
  });
});
