export interface PostgresServer {
  /** Address of a new, empty database on the server. */
  createDatabase(): Promise<string>;
  stop(): void;
}

export function findPostgresBin(): string | undefined;
export function startPostgres(options?: { durable?: boolean }): Promise<PostgresServer>;
