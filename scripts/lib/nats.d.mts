export interface NatsServer {
  url: string;
  port: number;
  /** Kills the server at once, as a crash does; its store stays for `restart`. */
  kill(): void;
  /** Starts it again on the same port and store. */
  restart(): Promise<void>;
  stop(): void;
}

export interface NatsCluster {
  nodes: Array<NatsServer & { name: string }>;
  /** Every node's address, comma-separated. */
  url: string;
  stop(): void;
}

export function findNatsServer(): string | undefined;
export function startNats(options?: { port?: number; args?: string[] }): Promise<NatsServer>;
export function startNatsCluster(): Promise<NatsCluster>;
