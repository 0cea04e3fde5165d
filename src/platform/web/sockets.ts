// WebSockets to the origin that serves the app (wss on https).

import type { MessageSocket, SocketHandlers, Sockets } from '../sockets';

export function createWebSockets(): Sockets | undefined {
  if (typeof WebSocket === 'undefined') return undefined;
  return {
    pageAddress: (path) => new URL(path, window.location.origin).href,
    open(path: string, handlers: SocketHandlers): MessageSocket {
      const url = new URL(path, window.location.href);
      // The path resolves against the current address, not the origin as in `pageAddress`: on an
      // https page at /app/home, 'live' opens /app/live over wss.
      url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
      const socket = new WebSocket(url);
      socket.onopen = () => handlers.open();
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.message(event.data);
      };
      socket.onclose = (event) => handlers.close(event.code, event.reason);
      return {
        send(text) {
          // WebSocket's own send throws while still connecting and silently drops text once
          // closing, so false tells the caller nothing was sent.
          if (socket.readyState !== WebSocket.OPEN) return false;
          socket.send(text);
          return true;
        },
        close() {
          // Detached first, so `handlers.close` hears only closes the caller did not ask for.
          socket.onclose = null;
          socket.close();
        },
      };
    },
  };
}
