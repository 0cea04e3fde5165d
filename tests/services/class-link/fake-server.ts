// A stand-in for the class link's server, in the test's own thread: every socket the app opens, what it sent, and
// a hand on what the server answers.

import type { SocketHandlers, Sockets } from '../../../src/platform/sockets';
import type { ServerMessage } from '../../../src/shared/class-link';

export interface FakeSocket {
  path: string;
  handlers: SocketHandlers;
  /** What the app sent, parsed. */
  sent: Array<Record<string, unknown>>;
  /** The server answers nothing any more, and no close comes: a network gone silent. */
  silent: boolean;
  closed: boolean;
  reply(message: ServerMessage): void;
}

/** A server that answers every time request at once with its own clock, 5 s ahead of the device's. */
export function fakeServer() {
  const sockets: FakeSocket[] = [];
  /** The whole network is silent: every socket, those opened later too. */
  const network = { silent: false };
  const api: Sockets = {
    pageAddress: (path) => `https://gym.example${path}`,
    open(path, handlers) {
      const socket: FakeSocket = {
        path, handlers, sent: [], silent: false, closed: false,
        reply: (message) => {
          if (!socket.silent && !network.silent && !socket.closed) handlers.message(JSON.stringify(message));
        },
      };
      sockets.push(socket);
      void Promise.resolve().then(() => handlers.open());
      return {
        send(text) {
          if (socket.closed) return false;
          const message = JSON.parse(text) as Record<string, unknown>;
          socket.sent.push(message);
          if (message.type === 'time') {
            void Promise.resolve().then(() => socket.reply({ type: 'time', id: message.id as number, server: Date.now() + 5000 }));
          }
          return true;
        },
        close() {
          socket.closed = true;
        },
      };
    },
  };
  return { api, sockets, network };
}
