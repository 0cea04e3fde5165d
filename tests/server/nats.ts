// The NATS server of the class link tests (scripts/lib/nats.mjs), and when the tests may do without it.

import { findNatsServer } from '../../scripts/lib/nats.mjs';

export { startNats, startNatsCluster, type NatsCluster, type NatsServer } from '../../scripts/lib/nats.mjs';

/** Why the NATS tests do not run here, or undefined when they do. Under CI they always run. */
export function natsMissing(): string | undefined {
  if (findNatsServer() || process.env.CI === 'true') return undefined;
  return 'nats-server not found: skipping the class link tests over NATS. Install it with `apt-get install -y nats-server`.';
}
