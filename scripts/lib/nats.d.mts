export interface NatsServer {
  url: string;
  /** Kills the server at once, as a crash does; its store stays for `restart`. */
  kill(): void;
  /** Starts it again on the same port and store. */
  restart(): Promise<void>;
  stop(): void;
}

export function findNatsServer(): string | undefined;
export function startNats(): Promise<NatsServer>;
