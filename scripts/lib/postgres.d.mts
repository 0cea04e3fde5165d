export interface PostgresServer {
  port: number;
  /** Stops every process of the server with SIGSTOP; `resume` lets them run again. */
  pause(): void;
  resume(): void;
  /** Address of a new, empty database on the server. */
  createDatabase(): Promise<string>;
  stop(): void;
}

export function findPostgresBin(): string | undefined;
export function startPostgres(options?: { durable?: boolean; port?: number }): Promise<PostgresServer>;
