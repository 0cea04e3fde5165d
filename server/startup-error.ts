// A start that cannot succeed as configured: one line naming the setting to change and the cause.

export class StartupError extends Error {
  override readonly name = 'StartupError';

  constructor(readonly setting: string, cause: string) {
    // The cause may come from a driver and span lines; the operator reads one.
    super(`${setting}: ${cause.replace(/\s*\n\s*/g, ' ').trim()}`);
  }
}

/** The message of anything thrown, for a cause. */
export function causeOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
