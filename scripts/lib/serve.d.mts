/**
 * Types the helpers that build the app and serve it: builds block and throw on failure, the rest
 * return promises.
 */
export const TEST_OUT_DIR: string;
export function build(env?: Record<string, string>, outDir?: string): void;
export function buildApp(env?: Record<string, string>, outDir?: string): void;
export function buildServer(): void;
export function freePort(): Promise<number>;
export function preview(port?: number, outDir?: string, env?: Record<string, string>): Promise<{ baseUrl: string; stop: () => void; stopped: Promise<void>; crash: () => void; pid: number }>;
/**
 * With an address already in the environment, nothing is built and `stop` does nothing.
 */
export function benchBuild(options?: { withTestPages?: boolean }): Promise<{ baseUrl: string; stop: () => void }>;
