import { describe, expect, it } from 'vitest';
import { EXERCISES } from '../../src/content';
import { faults, rig, start, statementsOfAStart } from './fault-rig';

// Some 450 faults, each on a fresh database followed by a good start: a long table, not a slow test.
const TABLE_TIMEOUT_MS = 120_000;

describe('a fault at any statement of the first start-up', () => {
  it('leaves an empty database, alerts once, and the next start creates everything', async () => {
    const statements = await statementsOfAStart(await rig());
    const failures: string[] = [];
    for (const [name, fault] of faults(statements)) {
      const r = await rig();
      r.store.arm(fault);
      await start(r);
      const problems: string[] = [];
      if (!r.store.fired) problems.push('no fault was injected');
      // Seen before the next transaction (and the executor's clean-up before its BEGIN) runs.
      if (r.store.afterFault?.open !== false) problems.push('a transaction was left open');
      if (r.store.afterFault?.dump.schema !== '[]') problems.push('tables remain');
      if (r.platform.dialogs.alerts.length !== 1) problems.push(`alerts: ${r.platform.dialogs.alerts.length}`);
      await start(r);
      const [{ n }] = r.store.select('SELECT count(*) AS n FROM exercises');
      if (r.platform.dialogs.alerts.length !== 1 || n !== EXERCISES.length) problems.push('the next start failed');
      if (problems.length > 0) failures.push(`${name}: ${problems.join(', ')}`);
    }
    expect(failures).toEqual([]);
  }, TABLE_TIMEOUT_MS);
});
