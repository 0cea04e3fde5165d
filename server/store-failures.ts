// The log of a sign-up store that fails: once, then counted every 10 s, then when sign-ups are stored again.

import type { FastifyBaseLogger } from 'fastify';
import { FAILURE_COUNT_MS, OutageLog } from './outage-log';

export { FAILURE_COUNT_MS };

export class StoreFailureLog extends OutageLog {
  constructor(log: FastifyBaseLogger, countMs = FAILURE_COUNT_MS) {
    super(log, {
      errorField: 'storeError',
      countField: 'notStored',
      first: (seconds) => `sign-up not stored; further failures are counted every ${seconds} s`,
      counted: (count, seconds) => `${count} sign-ups not stored in the last ${seconds} s`,
      back: 'sign-up store works again',
    }, countMs);
  }

  stored(): void {
    this.worked();
  }
}
