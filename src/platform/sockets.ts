// Message sockets to the app's own server (the class link): text in, text out, and why a socket closed.

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  close(code: number, reason: string): void;
}

export interface MessageSocket {
  /** False when the socket is not open, so the text was not sent. */
  send(text: string): boolean;
  close(): void;
}

export interface Sockets {
  /** Opens a socket to `path` on the app's own server ("/api/v1/class/trainer"). */
  open(path: string, handlers: SocketHandlers): MessageSocket;
  /** The full address of a page of the app on the same server ("https://host/app/join/CODE"), for a link to share. */
  pageAddress(path: string): string;
}
