// Class link figures: cue agreement between followers and a pause reaching them over a network with 50 +- 30 ms of
// delay each way; event fan-out latency and memory per follower for 100 classes of 20 followers, on one process
// and on two processes over NATS.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { ClockOffset } from '../../.build/server/clock-offset.js';
import { startServer } from '../../.build/server/main.js';
import { findNatsServer, startNats } from '../lib/nats.mjs';
import { freePort } from '../lib/serve.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'korvan-class-bench-'));
const lesson = { kind: 'builtin', id: '{6B7E4C49-4C0B-4E8E-9A3D-0E6A1C3B2F11}' };
/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. With 190 values,
 * q = 0.5 reads index 95 and q = 0.99 reads index 188; the clamp matters when q is 1, which would
 * otherwise point one past the end.
 */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * The database file is named after the port, so two servers running side by side each get their
 * own. `env` is spread last and can override any setting here.
 */
async function serve(env = {}) {
  const port = await freePort();
  const { app, baseUrl } = await startServer({
    HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'silent', SIGNUP_DB_FILE: join(dataDir, `${port}.db`),
    // Every follower here comes from one address.
    CLASS_CREATES_PER_MINUTE: '1000', CLASS_FOLLOWS_PER_MINUTE: '100000', ...env,
  });
  return { app, port, ws: `${baseUrl.replace('http', 'ws')}/api/v1/class` };
}

/** A relay that holds every chunk for 50 +- 30 ms in each direction, keeping each direction's order. */
async function delayedNetwork(port) {
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    const delayed = (from, to) => {
      let last = 0;
      from.on('data', (chunk) => {
        // A chunk is never due before the one ahead of it. If one arrives at 0 ms and draws 80,
        // and the next arrives at 10 ms and draws 20, the second is due at 80 too, not at 30;
        // otherwise the byte stream would be scrambled.
        const due = Math.max(last, Date.now() + 20 + Math.random() * 60);
        last = due;
        // A chunk can still be waiting when `end` destroys the sockets, so it is dropped if its
        // target no longer accepts writes.
        setTimeout(() => to.writable && to.write(chunk), due - Date.now());
      });
    };
    delayed(client, upstream);
    delayed(upstream, client);
    const end = () => { client.destroy(); upstream.destroy(); };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => server.close() };
}

/** A socket that keeps its messages; `next(type)` resolves with the next one of that type. */
function peer(url, localAddress) {
  const socket = new WebSocket(url, { localAddress });
  // A message goes to the oldest waiter for its type, or else into `queue`. One that arrives
  // before `next` is called is therefore kept, and callers may send first and ask for the answer
  // afterwards.
  const waiting = [];
  const queue = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    // Stamped on arrival, so time spent in `queue` does not count towards a latency.
    message.receivedAt = Date.now();
    const index = waiting.findIndex((wait) => wait.type === message.type);
    if (index >= 0) waiting.splice(index, 1)[0].resolve(message);
    else queue.push(message);
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => resolve({
      socket,
      send: (message) => socket.send(JSON.stringify(message)),
      next: (type) => {
        const index = queue.findIndex((message) => message.type === type);
        if (index >= 0) return Promise.resolve(queue.splice(index, 1)[0]);
        return new Promise((done) => waiting.push({ type, resolve: done }));
      },
    }));
  });
}

/** A follower's clock estimate from 6 round trips 100 ms apart, as the app takes it before showing a second. */
async function estimate(follower) {
  const clock = new ClockOffset();
  for (let id = 1; id <= 6; id++) {
    const sent = Date.now();
    follower.send({ type: 'time', id });
    // Each answer is awaited before the next request goes out, so `sent` and `answer` belong to
    // the same round trip without comparing ids.
    const answer = await follower.next('time');
    clock.add({ sent, server: answer.server, received: answer.receivedAt });
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return clock.offset;
}

async function createClass(url, localAddress) {
  const trainer = await peer(`${url}/trainer`, localAddress);
  trainer.send({ type: 'create', workout: lesson });
  const { code } = await trainer.next('created');
  return { trainer, code };
}

async function agreement() {
  const server = await serve();
  const network = await delayedNetwork(server.port);
  const url = `ws://127.0.0.1:${network.port}/api/v1/class`;
  const { trainer, code } = await createClass(url);
  const followers = await Promise.all(Array.from({ length: 20 }, () => peer(`${url}/${code}/follow`)));
  // Every follower has its class before anything is measured, so joining does not overlap with the
  // clock estimates or the pauses.
  await Promise.all(followers.map((follower) => follower.next('class')));
  // Every process here shares one clock, so each estimate's distance from 0 is how far its cues would sound off.
  const offsets = await Promise.all(followers.map(estimate));
  const pairs = [];
  // Compares each follower with the later ones only, so no pair counts twice: 20 followers give
  // 190 pairs.
  offsets.forEach((a, i) => offsets.slice(i + 1).forEach((b) => pairs.push(Math.abs(a - b))));
  console.log(`class link, cue agreement between 20 followers, 50 +- 30 ms delay each way: median ${ms(quantile(pairs, 0.5))}, p99 ${ms(quantile(pairs, 0.99))}`);
  const pauses = [];
  for (let seq = 1; seq <= 10; seq++) {
    const sent = Date.now();
    trainer.send({ type: 'event', seq, anchor: { kind: seq % 2 ? 'pause' : 'resume', at: sent, countDown: -1, workoutMs: 1000 } });
    // Waiting for all 20 keeps rounds apart. Each sample covers two delayed legs, trainer to
    // server and server to follower, so the relay alone adds roughly 40 to 160 ms.
    const arrivals = await Promise.all(followers.map((follower) => follower.next('moment')));
    pauses.push(...arrivals.map((message) => message.receivedAt - sent));
  }
  console.log(`class link, pause to all 20 followers over that network: median ${ms(quantile(pauses, 0.5))}, p99 ${ms(quantile(pauses, 0.99))}`);
  [trainer, ...followers].forEach((p) => p.socket.close());
  network.close();
  await server.app.close();
}

async function fanOut(label, urls) {
  // `gc` exists only when Node runs with --expose-gc; without it the heap figures include garbage
  // not yet collected.
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  const classes = [];
  for (let i = 0; i < 100; i++) {
    // Each class from a gym of its own: one network address for its trainer and its screens.
    const gym = `127.0.1.${i + 1}`;
    const { trainer, code } = await createClass(urls[0], gym);
    // Trainers all use the first server while followers alternate over `urls`. With two servers,
    // 10 of each class's 20 followers sit on the other one, and their events have to cross between
    // servers.
    const followers = await Promise.all(Array.from({ length: 20 }, (_, f) => peer(`${urls[f % urls.length]}/${code}/follow`, gym)));
    await Promise.all(followers.map((follower) => follower.next('class')));
    classes.push({ trainer, followers });
  }
  const latencies = [];
  for (let seq = 1; seq <= 5; seq++) {
    // One timestamp serves all 100 classes, so a latency also includes the time spent sending to
    // the classes earlier in the loop.
    const sent = Date.now();
    classes.forEach(({ trainer }) => trainer.send({ type: 'event', seq, anchor: { kind: 'resume', at: sent, countDown: -1, workoutMs: seq } }));
    const arrivals = await Promise.all(classes.flatMap(({ followers }) => followers.map((follower) => follower.next('moment'))));
    latencies.push(...arrivals.map((message) => message.receivedAt - sent));
  }
  global.gc?.();
  // Divides by 100 x 20 followers, and has to run while the sockets are still open. Trainers and
  // the collected latencies are part of the growth too.
  const perFollower = (process.memoryUsage().heapUsed - before) / 2000 / 1024;
  console.log(`class link, 100 classes x 20 followers, ${label}: fan-out p50 ${ms(quantile(latencies, 0.5))}, p99 ${ms(quantile(latencies, 0.99))}; heap ${perFollower.toFixed(1)} KB per follower (servers and clients in this process)`);
  classes.forEach(({ trainer, followers }) => [trainer, ...followers].forEach((p) => p.socket.close()));
}

try {
  await agreement();
  const one = await serve();
  await fanOut('one process', [one.ws]);
  // Closed before the next run, which takes its own heap baseline.
  await one.app.close();
  if (findNatsServer()) {
    const nats = await startNats();
    const first = await serve({ NATS_URL: nats.url });
    const second = await serve({ NATS_URL: nats.url });
    await fanOut('two processes over NATS', [first.ws, second.ws]);
    await first.app.close();
    await second.app.close();
    nats.stop();
  } else {
    console.log('class link over NATS: skipped, nats-server not found');
  }
} finally {
  // Runs after a failed benchmark as well, so the temporary databases do not pile up; the error
  // still ends the script.
  rmSync(dataDir, { recursive: true, force: true });
}
// Ends the process even if a socket or timer is still holding the event loop open.
process.exit(0);
