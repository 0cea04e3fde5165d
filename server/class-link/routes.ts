// The class link's WebSocket endpoints: a trainer's control socket and read-only follower sockets.

import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { CLASS_LIMITS, CODE_PATTERN, type ServerMessage } from '../../src/shared/class-link';
import { AddressLimit } from './address-limit';
import { AddressSockets } from './address-sockets';
import { CountedLog } from './counted-log';
import { GuessBudget } from './guess-budget';
import { Heartbeat } from './heartbeat';
import type { ClassHub, FollowerUpdate } from './hub';
import { originAllowed } from './origin';
import { readFollowerMessage, readTrainerMessage } from './schemas';

/** Close codes, each with a reason a person can read. */
export const CLOSE = {
  badMessage: 4400,
  badToken: 4401,
  readOnly: 4403,
  unknownClass: 4404,
  idle: 4408,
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
  /** Codes one address may try per minute that lead to no class; the screens of a class it found never count. */
  followsPerMinute?: number;
  /** Rejoins one address may try per minute with a code and token that do not match. */
  rejoinsPerMinute?: number;
  /** Messages one socket may send per second; clocks are synchronised with a few a second at most. */
  messagesPerSecond?: number;
  /** Origins other than the app's own whose pages may open the sockets. */
  allowedOrigins?: string[];
  /** How often every socket is pinged; one that has not answered by the next ping is ended. */
  pingMs?: number;
  /** Follower sockets, and trainer sockets, one address may hold open. */
  followerSocketsPerAddress?: number;
  trainerSocketsPerAddress?: number;
  /** Bytes that may wait unsent on a socket; a screen that reads no further is cut off and comes back. */
  bufferedBytes?: number;
}

/** The defaults: a dead socket is gone within 10 s; a gym's address holds a few full classes. */
export const CLASS_LINK_DEFAULTS = {
  pingMs: 5_000,
  followerSocketsPerAddress: 2_000,
  trainerSocketsPerAddress: 20,
  rejoinsPerMinute: 60,
  bufferedBytes: 1024 * 1024,
} as const;

/**
 * Sends unless the socket is not reading: one with more than `bound` bytes waiting is cut off (it comes back by
 * itself), so a screen that stalls cannot make the server hold every event for it.
 */
export function sendOrCut(socket: Pick<WebSocket, 'readyState' | 'OPEN' | 'bufferedAmount' | 'send' | 'terminate'>, message: ServerMessage, bound: number): void {
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > bound) return socket.terminate();
  socket.send(JSON.stringify(message));
}

function close(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) socket.close(code, reason);
}

function timeAnswer(id: number): ServerMessage {
  return { type: 'time', id, server: Date.now() };
}

function tooMany(reply: FastifyReply, seconds: number, what: string) {
  return reply.code(429).header('retry-after', String(seconds)).send({ error: true, message: `${what}; try again in ${seconds} s` });
}

export async function classLinkRoutes(app: FastifyInstance, options: ClassLinkOptions): Promise<void> {
  const { hub } = options;
  const defaults = CLASS_LINK_DEFAULTS;
  const settings = {
    pingMs: options.pingMs ?? defaults.pingMs,
    bufferedBytes: options.bufferedBytes ?? defaults.bufferedBytes,
    rejoinsPerMinute: options.rejoinsPerMinute ?? defaults.rejoinsPerMinute,
    followerSocketsPerAddress: options.followerSocketsPerAddress ?? defaults.followerSocketsPerAddress,
    trainerSocketsPerAddress: options.trainerSocketsPerAddress ?? defaults.trainerSocketsPerAddress,
  };
  const creates = new AddressLimit(options.createsPerMinute ?? 20, 60_000);
  const rejoins = new AddressLimit(settings.rejoinsPerMinute, 60_000);
  const guesses = new GuessBudget(options.followsPerMinute ?? 120, 60_000, CLASS_LIMITS.idleMs);
  const followerSockets = new AddressSockets(settings.followerSocketsPerAddress);
  const trainerSockets = new AddressSockets(settings.trainerSocketsPerAddress);
  const origins = new Set(options.allowedOrigins ?? []);
  const perSecond = options.messagesPerSecond ?? 20;
  const heartbeat = new Heartbeat(settings.pingMs);
  const protocolErrors = new CountedLog(app.log, 'class link socket errors (broken frames, oversized messages, connections reset)');
  await app.register(websocket, {
    // Anything up to 4 MB is read, so that a message over the limit is refused with a reason; more is cut off by ws
    // with 1009.
    options: { maxPayload: 4 * 1024 * 1024 },
    // A client's broken frames or reset connection: ws has closed the socket with its code already; a line each would
    // flood the log.
    errorHandler: (error, socket) => {
      protocolErrors.add(error.message);
      socket.terminate();
    },
  });
  hub.useLog?.(app.log);
  app.addHook('onClose', async () => {
    heartbeat.stop();
    protocolErrors.stop();
    await hub.close();
  });

  /** Refuses, before the upgrade, a page of another site and an address that holds too many sockets already. */
  function admit(sockets: AddressSockets) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      // A plain request (no upgrade) gets its 404 and holds no place: one keep-alive connection could take them all.
      if (!request.ws) return;
      if (!originAllowed(request.headers.origin, request.host, origins)) {
        return reply.code(403).send({ error: true, message: 'the class link answers the app\u2019s own pages only' });
      }
      if (!sockets.admit(request.ip, request.raw.socket)) return tooMany(reply, 10, 'too many sockets from this address');
    };
  }

  const send = (socket: WebSocket, message: ServerMessage) => sendOrCut(socket, message, settings.bufferedBytes);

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

  app.get('/api/v1/class/trainer', { websocket: true, preValidation: admit(trainerSockets) }, (socket, request) => {
    let code: string | undefined;
    let unwatch = () => {};
    const refused = guard(socket);
    heartbeat.watch(socket);
    // A socket that leads no class is not kept open for nothing.
    const idle = setTimeout(() => {
      if (!code) close(socket, CLOSE.idle, 'no class was created or rejoined in time');
    }, 2 * settings.pingMs);
    const own = (joined: string) => {
      code = joined;
      clearTimeout(idle);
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
            if (!creates.take(request.ip)) {
              return close(socket, CLOSE.tooMany, `too many classes from this address; try again in ${creates.retryAfter(request.ip)} s`);
            }
            const created = await hub.create(message.workout);
            send(socket, { type: 'created', ...created });
            return own(created.code);
          }
          case 'rejoin': {
            if (code) return close(socket, CLOSE.badMessage, 'this socket already leads a class');
            if (rejoins.spent(request.ip)) {
              return close(socket, CLOSE.tooMany, `too many attempts from this address; try again in ${rejoins.retryAfter(request.ip)} s`);
            }
            // A class brought back is a class made: only within the address's creates.
            const mayRestore = !creates.spent(request.ip);
            const rejoined = await hub.rejoin(message.code, message.token, mayRestore ? message.workout : undefined);
            if (rejoined === 'unknown' && message.workout && !mayRestore) {
              return close(socket, CLOSE.tooMany, `too many classes from this address; try again in ${creates.retryAfter(request.ip)} s`);
            }
            if (typeof rejoined === 'string') {
              rejoins.take(request.ip);
              return close(socket, CLOSE.badToken, rejoined === 'refused' && message.workout
                ? 'this code now belongs to another class; open a new class link'
                : 'no class with this code and token');
            }
            if (rejoined.restored) creates.take(request.ip);
            send(socket, { type: 'rejoined', code: message.code, state: rejoined.state });
            return own(message.code);
          }
          case 'event':
            if (!code) return close(socket, CLOSE.badToken, 'create or rejoin a class first');
            // A class the store lost: the trainer's rejoin, with its workout, brings it back.
            if (await hub.publish(code, message.seq, message.anchor) === 'lost') return close(socket, 1011, 'the class must be rejoined; reconnect');
            // Only now may the trainer forget the moment: until then it sends it again on every connection.
            return send(socket, { type: 'ack', seq: message.seq });
          case 'stop':
            if (code) await hub.stop(code);
            return close(socket, 1000, 'class stopped');
        }
      } catch (error) {
        request.log.error({ failure: error instanceof Error ? error.message : String(error) }, 'class link failed');
        close(socket, 1011, 'the class link failed; reconnect');
      }
    });
    socket.on('close', () => {
      clearTimeout(idle);
      unwatch();
    });
  });

  const followAdmit = admit(followerSockets);
  app.get<{ Params: { code: string } }>('/api/v1/class/:code/follow', {
    websocket: true,
    preValidation: async (request, reply) => {
      await followAdmit(request, reply);
      if (reply.sent) return;
      if (!guesses.mayTry(request.ip, request.params.code)) {
        return tooMany(reply, guesses.retryAfter(request.ip), 'too many unknown codes from this address');
      }
    },
  }, async (socket, request) => {
    // Messages that come while the class is looked up are read once it is found.
    const early: RawData[] = [];
    socket.on('message', (data) => early.push(data));
    heartbeat.watch(socket);
    const { code } = request.params;
    if (!CODE_PATTERN.test(code)) {
      guesses.missed(request.ip);
      return close(socket, CLOSE.unknownClass, 'no class with this code');
    }
    // Updates that come before the class's state has gone out wait for it, so none is lost or comes first.
    let waiting: FollowerUpdate[] | undefined = [];
    const deliver = (update: FollowerUpdate) => {
      send(socket, update);
      if (update.type !== 'ended') return;
      close(socket, CLOSE.ended, update.reason === 'stopped' ? 'the trainer has stopped sharing the class' : 'the class has ended');
    };
    let following;
    try {
      following = await hub.follow(code, (update) => (waiting ? waiting.push(update) : deliver(update)));
    } catch (error) {
      request.log.error({ failure: error instanceof Error ? error.message : String(error) }, 'class link failed');
      return close(socket, 1011, 'the class link failed; reconnect');
    }
    if (following === 'unknown') {
      guesses.missed(request.ip);
      return close(socket, CLOSE.unknownClass, 'no class with this code');
    }
    if (following === 'full') return close(socket, CLOSE.full, `the class has ${CLASS_LIMITS.followersPerClass} screens following already`);
    guesses.hit(request.ip, code);
    const { leave } = following;
    socket.on('close', leave);
    if (socket.readyState !== socket.OPEN) return leave();
    send(socket, { type: 'class', state: following.state });
    const seq = following.state.seq;
    waiting.forEach((update) => {
      if (update.type === 'ended' || update.seq > seq) deliver(update);
    });
    waiting = undefined;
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
