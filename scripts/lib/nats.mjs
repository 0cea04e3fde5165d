// A real NATS server with JetStream for the class link's tests and benchmarks: Debian's nats-server, its store
// in a temporary directory, on a free port; or a cluster of three of them.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './serve.mjs';

/** NATS_SERVER, else nats-server on the PATH or where Debian puts it. */
export function findNatsServer() {
  if (process.env.NATS_SERVER) return process.env.NATS_SERVER;
  for (const candidate of ['/usr/sbin/nats-server', '/usr/bin/nats-server']) if (existsSync(candidate)) return candidate;
  const found = spawnSync('sh', ['-c', 'command -v nats-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function reachable(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/**
 * Starts one nats-server: on `port` (else a free one), its store in a fresh directory, with `args` added (a
 * cluster's). `stop()` kills it and deletes its store; `kill()` and `restart()` keep the store.
 */
export async function startNats({ port, args = [] } = {}) {
  const bin = findNatsServer();
  if (!bin) throw new Error('nats-server is not installed: apt-get install -y nats-server (or set NATS_SERVER)');
  const dir = mkdtempSync(join(tmpdir(), 'korvan-nats-'));
  const usePort = port ?? (await freePort());
  const run = async () => {
    // A server just killed on this port may still hold it: the new one would fail to bind, and the old one's last
    // moments would pass for the new one's start.
    const freeBy = Date.now() + 10_000;
    while (await reachable(usePort)) {
      if (Date.now() > freeBy) throw new Error(`port ${usePort} is still taken`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const started = spawn(bin, ['-js', '-sd', dir, '-a', '127.0.0.1', '-p', String(usePort), ...args], { stdio: 'ignore' });
    const deadline = Date.now() + 20_000;
    while (!(await reachable(usePort))) {
      if (Date.now() > deadline || started.exitCode !== null) throw new Error('nats-server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (started.exitCode !== null) throw new Error('nats-server did not start');
    return started;
  };
  let child = await run();
  return {
    url: `nats://127.0.0.1:${usePort}`,
    port: usePort,
    /** Kills the server at once, as a crash does; its store stays for `restart`. */
    kill() {
      child.kill('SIGKILL');
    },
    /** Starts it again on the same port and store. */
    async restart() {
      child = await run();
    },
    stop() {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Three nats-servers routed to each other (named n1, n2, n3), JetStream clustered among them. */
export async function startNatsCluster() {
  const names = ['n1', 'n2', 'n3'];
  const routePorts = await Promise.all(names.map(() => freePort()));
  const routes = routePorts.map((port) => `nats://127.0.0.1:${port}`).join(',');
  const nodes = await Promise.all(names.map(async (name, index) => ({
    name,
    ...(await startNats({ args: ['--server_name', name, '--cluster_name', 'korvan', '--cluster', `nats://127.0.0.1:${routePorts[index]}`, '--routes', routes] })),
  })));
  return {
    nodes,
    url: nodes.map((node) => node.url).join(','),
    stop: () => nodes.forEach((node) => node.stop()),
  };
}
