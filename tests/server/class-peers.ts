// Raw WebSocket clients of the class link for the server tests: a peer that keeps its messages, and an upgrade that
// is expected to be refused.

import { request } from 'node:http';
import WebSocket, { type ClientOptions } from 'ws';
import { buildServer } from '../../server/app';
import type { ClassHub } from '../../server/class-link/hub';
import type { ClassLinkOptions } from '../../server/class-link/routes';
import type { SignupStore } from '../../server/store/types';
import type { ServerMessage, TimelineAnchor } from '../../src/shared/class-link';

export const noStore: SignupStore = { add: async () => true, close: async () => {} };

export interface Peer {
  socket: WebSocket;
  messages: ServerMessage[];
  /** Resolves with the first message (from now on, or already received) of that type. */
  next<T extends ServerMessage['type']>(type: T): Promise<Extract<ServerMessage, { type: T }>>;
  closed: Promise<{ code: number; reason: string }>;
  send(message: unknown): void;
}

export function connectPeer(url: string, options: ClientOptions = {}): Promise<Peer> {
  const socket = new WebSocket(url, options);
  const messages: ServerMessage[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString()));
    waiters.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  let seen = 0;
  const peer: Peer = {
    socket,
    messages,
    closed,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: (type) => new Promise((resolve, reject) => {
      const look = () => {
        while (seen < messages.length) {
          const message = messages[seen++];
          if (message.type === type) return resolve(message as never);
        }
        waiters.push(look);
      };
      const timer = setTimeout(() => reject(new Error(`no "${type}" message; got ${JSON.stringify(messages)}`)), 15_000);
      closed.then(() => setTimeout(() => reject(new Error(`closed before a "${type}" message`)), 50));
      look();
      void timer;
    }),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(peer));
    socket.once('error', reject);
    // A socket refused at once still opens first; its close reason is what the test reads.
    socket.once('unexpected-response', () => reject(new Error('not upgraded')));
  });
}

/** The answer to an upgrade that is expected to be refused: its status and Retry-After, or 101 when upgraded. */
export function upgradeAnswer(url: string, headers: Record<string, string> = {}, localAddress?: string): Promise<{ status: number; retryAfter?: string }> {
  const { hostname, port, pathname } = new URL(url.replace(/^ws/, 'http'));
  return new Promise((resolve, reject) => {
    const asked = request({
      host: hostname, port, path: pathname, localAddress, agent: false,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    asked.on('upgrade', (_response, socket) => {
      socket.destroy();
      resolve({ status: 101 });
    });
    asked.on('response', (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] });
    });
    asked.on('error', reject);
    asked.end();
  });
}

export async function serve(hub: ClassHub, options: Partial<ClassLinkOptions> = {}, corsOrigins?: string[]) {
  const app = await buildServer({ store: noStore, corsOrigins, classLink: { hub, ...options } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port, ws: `ws://127.0.0.1:${port}/api/v1/class` };
}

export const anchor = (kind: TimelineAnchor['kind'], at: number, workoutMs = 0, countDown = -1): TimelineAnchor =>
  ({ kind, at, countDown, workoutMs });

export const lesson = { kind: 'builtin', id: '{6B7E4C49-4C0B-4E8E-9A3D-0E6A1C3B2F11}' } as const;

/** What became of a follow: followed (its class's state came), or the close code. */
export function followOutcome(peer: Peer): Promise<number | 'followed'> {
  return Promise.race([peer.closed.then((closed) => closed.code), peer.next('class').then(() => 'followed' as const)]);
}
