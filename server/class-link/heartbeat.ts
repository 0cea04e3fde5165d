// Pings every socket of the class link and ends the ones that stop answering: a screen whose network went silent
// without closing is gone within two beats, and no longer counted as following.

import type { WebSocket } from 'ws';

export class Heartbeat {
  private readonly answered = new Map<WebSocket, boolean>();
  private readonly timer: NodeJS.Timeout;

  constructor(everyMs: number) {
    this.timer = setInterval(() => this.beat(), everyMs);
    this.timer.unref();
  }

  watch(socket: WebSocket): void {
    this.answered.set(socket, true);
    socket.on('pong', () => this.answered.set(socket, true));
    socket.on('close', () => this.answered.delete(socket));
  }

  stop(): void {
    clearInterval(this.timer);
    this.answered.clear();
  }

  private beat(): void {
    this.answered.forEach((answered, socket) => {
      if (!answered) {
        this.answered.delete(socket);
        socket.terminate();
        return;
      }
      this.answered.set(socket, false);
      socket.ping();
    });
  }
}
