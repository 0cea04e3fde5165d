/**
 * Describes a throwaway NATS server; stopping it also deletes its store.
 */
export interface NatsServer {
  url: string;
  stop(): void;
}

export function findNatsServer(): string | undefined;
export function startNats(): Promise<NatsServer>;
