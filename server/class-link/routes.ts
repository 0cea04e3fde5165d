// The class link's WebSocket endpoints: a trainer's control socket and read-only follower sockets.

import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { CLASS_LIMITS, CODE_PATTERN, type ServerMessage } from '../../src/shared/class-link';
import { AddressLimit } from './address-limit';
import type { ClassHub } from './hub';
import { readFollowerMessage, readTrainerMessage } from './schemas';

/** Close codes, each with a reason a person can read. */
export const CLOSE = {
  badMessage: 4400,
  badToken: 4401,
  readOnly: 4403,
  unknownClass: 4404,
  full: 4409,
  ended: 4410,
  tooMany: 4429,
  tooLarge: 1009,
} as const;

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

export interface ClassLinkOptions {
  hub: ClassHub;
  /** New classes one address may create per minute. */
  createsPerMinute?: number;
  /** Follows (and codes tried) one address may open per minute. */
  followsPerMinute?: number;
  /** Messages one socket may send per second; clocks are synchronised with a few a second at most. */
  messagesPerSecond?: number;
}

function send(socket: WebSocket, message: ServerMessage): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function close(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(code, reason);
}

function timeAnswer(id: number): ServerMessage {
  return { type: 'time', id, server: Date.now() };
}

export async function classLinkRoutes(app: FastifyInstance, options: ClassLinkOptions): Promise<void> {
  const { hub } = options;
  const creates = new AddressLimit(options.createsPerMinute ?? 20, 60_000);
  const follows = new AddressLimit(options.followsPerMinute ?? 120, 60_000);
  const perSecond = options.messagesPerSecond ?? 20;
  // Anything up to 4 MB is read, so that a message over the limit is refused with a reason; more is cut off by ws.
  await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
  app.addHook('onClose', () => hub.close());

  /** Closes a socket that sends more than its share of messages, or one too large. */
  function guard(socket: WebSocket): (data: RawData) => boolean {
    const limit = new AddressLimit(perSecond, 1000);
    return (data) => {
      if (byteLength(data) > CLASS_LIMITS.messageBytes) {
        close(socket, CLOSE.tooLarge, `a message may have at most ${CLASS_LIMITS.messageBytes / 1024} KB`);
        return true;
      }
      if (limit.take('socket')) return false;
      close(socket, CLOSE.tooMany, 'too many messages; slow down');
      return true;
    };
  }

  app.get('/api/v1/class/trainer', { websocket: true }, (socket, request) => {
    let code: string | undefined;
    let unwatch = () => {};
    const refused = guard(socket);
    const own = (joined: string) => {
      code = joined;
      unwatch = hub.watchFollowers(joined, (count) => send(socket, { type: 'followers', count }));
    };
    socket.on('message', async (data, binary) => {
      if (refused(data)) return;
      const message = binary ? undefined : readTrainerMessage(data.toString());
      if (!message) return close(socket, CLOSE.badMessage, 'the message is not one the class link takes');
      try {
        switch (message.type) {
          case 'time':
            return send(socket, timeAnswer(message.id));
          case 'create': {
            if (code) return close(socket, CLOSE.badMessage, 'this socket already leads a class');
            if (!creates.take(request.ip)) return close(socket, CLOSE.tooMany, 'too many classes from this address; try again later');
            const created = await hub.create(message.workout);
            send(socket, { type: 'created', ...created });
            return own(created.code);
          }
          case 'rejoin': {
            if (code) return close(socket, CLOSE.badMessage, 'this socket already leads a class');
            if (!follows.take(request.ip)) return close(socket, CLOSE.tooMany, 'too many attempts from this address; try again later');
            const state = await hub.authorise(message.code, message.token);
            if (!state) return close(socket, CLOSE.badToken, 'no class with this code and token');
            send(socket, { type: 'rejoined', code: message.code, state });
            return own(message.code);
          }
          case 'event':
            if (!code) return close(socket, CLOSE.badToken, 'create or rejoin a class first');
            return await hub.publish(code, message.seq, message.anchor);
          case 'stop':
            if (code) await hub.stop(code);
            return close(socket, 1000, 'class stopped');
        }
      } catch (error) {
        request.log.error({ failure: error instanceof Error ? error.message : String(error) }, 'class link failed');
        close(socket, 1011, 'the class link failed; reconnect');
      }
    });
    socket.on('close', () => unwatch());
  });

  app.get<{ Params: { code: string } }>('/api/v1/class/:code/follow', { websocket: true }, async (socket, request) => {
    // Messages that come while the class is looked up are read once it is found.
    const early: RawData[] = [];
    socket.on('message', (data) => early.push(data));
    if (!follows.take(request.ip)) return close(socket, CLOSE.tooMany, 'too many follows from this address; try again later');
    const { code } = request.params;
    if (!CODE_PATTERN.test(code)) return close(socket, CLOSE.unknownClass, 'no class with this code');
    let following;
    try {
      following = await hub.follow(code, (update) => {
        send(socket, update);
        if (update.type === 'ended') close(socket, CLOSE.ended, 'the class has ended');
      });
    } catch (error) {
      request.log.error({ failure: error instanceof Error ? error.message : String(error) }, 'class link failed');
      return close(socket, 1011, 'the class link failed; reconnect');
    }
    if (following === 'unknown') return close(socket, CLOSE.unknownClass, 'no class with this code');
    if (following === 'full') return close(socket, CLOSE.full, `the class has ${CLASS_LIMITS.followersPerClass} screens following already`);
    const { leave } = following;
    socket.on('close', leave);
    if (socket.readyState !== socket.OPEN) return leave();
    send(socket, { type: 'class', state: following.state });
    const refused = guard(socket);
    const answer = (data: RawData) => {
      if (refused(data)) return;
      const message = readFollowerMessage(data.toString());
      if (!message) return close(socket, CLOSE.readOnly, 'a follower can only ask for the time');
      send(socket, timeAnswer(message.id));
    };
    socket.removeAllListeners('message');
    socket.on('message', answer);
    early.forEach(answer);
  });
}
