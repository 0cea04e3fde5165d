// The class the trainer shares, kept in the database while it is live: a reload of the trainer's page rejoins it
// under the same code, and its followers stay on it. The token is a secret: it stays in this row and is never
// written to the log or shown.

import type { Platform } from '../../platform/platform';
import type { DBService } from '../db';

export interface KeptClassRecord {
  code: string;
  token: string;
  trainingId: string;
}

const WRITE = 'INSERT OR REPLACE INTO class_link (slot, code, token, trainingid, savedat) VALUES (1, ?, ?, ?, ?)';
const READ = 'SELECT code, token, trainingid FROM class_link WHERE slot = 1';
const CLEAR = 'DELETE FROM class_link';

export class KeptClass {
  /** Writes and reads in order: a clear queued after a keep always wins. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: DBService,
    private readonly platform: Platform,
  ) {}

  keep(record: KeptClassRecord): void {
    this.run('Keeping the class link', WRITE, [record.code, record.token, record.trainingId, this.platform.clock.now()]);
  }

  clear(): void {
    this.run('Forgetting the class link', CLEAR, []);
  }

  /** The kept class, or undefined when none is kept or it cannot be read. */
  read(): Promise<KeptClassRecord | undefined> {
    const reading = this.last.then(() => this.db.query(READ)).then((result) => {
      const row = this.db.fetch(result);
      if (!row || typeof row.code !== 'string' || typeof row.token !== 'string' || typeof row.trainingid !== 'string') return undefined;
      return { code: row.code, token: row.token, trainingId: row.trainingid };
    }, () => undefined);
    this.last = reading;
    return reading;
  }

  private run(what: string, sql: string, values: Array<string | number>): void {
    // The query logs its statement on failure, never the values bound to it (the token among them).
    this.last = this.last.then(() => this.db.query(sql, values)).catch(() => this.platform.log.write(`${what} failed.`));
  }
}
