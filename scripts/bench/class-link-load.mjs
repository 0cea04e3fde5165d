// Class link figures under load from one network address (a gym's Wi-Fi, or every screen behind a balancer): the
// server's memory with followers that read nothing while the trainer sends 18 events a second with the largest
// workout; 20,000 sockets from one address, and whether the page, a sign-up and another class still answer; a gym
// of 500 screens joining, and coming back after every connection is cut. Each server is a process of its own, so
// that its RSS is its own.

import { existsSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { request } from 'node:http';
import WebSocket from 'ws';
import { build, preview } from '../lib/serve.mjs';

// npm run bench has built the app and the server; run alone, this builds them.
const APP_DIR = '.build/bench';
if (!process.env.BENCH_BASE_URL || !existsSync(`${APP_DIR}/index.html`)) build({}, APP_DIR);

const lesson = { kind: 'builtin', id: '{6B7E4C49-4C0B-4E8E-9A3D-0E6A1C3B2F11}' };
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const load = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0];

/** The server's resident memory, from the kernel. */
function rss(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line)[1]) * 1024;
}

async function server(env = {}) {
  const started = await preview(undefined, APP_DIR, { LOG_LEVEL: 'warn', ...env });
  return { ...started, ws: `${started.baseUrl.replace('http', 'ws')}/api/v1/class` };
}

/** The largest workout a trainer sends: 50 exercises, every text at its longest, under the 256 KB a message may have. */
function largestWorkout() {
  // Four bytes a character, the most a character takes.
  const text = (length) => '\u{1F4AA}'.repeat(length);
  return {
    kind: 'own',
    workout: {
      id: `{${'A'.repeat(36)}}`, name: text(200), description: text(10_000), execution: text(10_000), type: 0,
      timer: 0, inverted: 0, work: 30, rest: 10, step: 0, rounds: 3,
      exercises: Array.from({ length: 50 }, () => ({ exerciseid: `{${'B'.repeat(36)}}`, description: text(200), sides: 1 })),
    },
  };
}

/** A socket and a promise of its first message of `type` (or its close code). */
function open(url, { localAddress, onOpen } = {}) {
  const socket = new WebSocket(url, { localAddress });
  const waiters = new Map();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    waiters.get(message.type)?.(message);
  });
  socket.on('error', () => {});
  if (onOpen) socket.once('open', () => onOpen(socket));
  return {
    socket,
    next: (type) => new Promise((resolve, reject) => {
      waiters.set(type, resolve);
      socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
    }),
    opened: new Promise((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode));
      socket.once('error', () => resolve(false));
    }),
  };
}

async function createClass(ws, workout = lesson, localAddress = undefined) {
  const trainer = open(`${ws}/trainer`, { localAddress });
  await trainer.opened;
  const created = trainer.next('created');
  trainer.socket.send(JSON.stringify({ type: 'create', workout }));
  return { trainer, ...(await created) };
}

async function memory() {
  const served = await server();
  const workout = largestWorkout();
  const { trainer, code } = await createClass(served.ws, workout);
  // Followers that read nothing: their side of the connection stops reading as soon as it is open.
  const followers = Array.from({ length: 20 }, () => open(`${served.ws}/${code}/follow`, { onOpen: (socket) => socket._socket.pause() }));
  await Promise.all(followers.map((follower) => follower.opened));
  await sleep(1000);
  const before = rss(served.pid);
  let peak = before;
  let seq = 0;
  const until = Date.now() + 20_000;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(served.pid))), 250);
  while (Date.now() < until) {
    seq += 1;
    trainer.socket.send(JSON.stringify({ type: 'event', seq, anchor: { kind: seq % 2 ? 'pause' : 'resume', at: Date.now(), countDown: -1, workoutMs: seq * 10 } }));
    await sleep(1000 / 18);
  }
  clearInterval(sampler);
  const after = rss(served.pid);
  console.log(`class link, 20 followers reading nothing, trainer at 18 events/s with a ${(Buffer.byteLength(JSON.stringify(workout)) / 1024).toFixed(0)} KB workout for 20 s (${seq} events): server RSS ${mb(before)} -> ${mb(after)}, grew at most ${mb(peak - before)} (load ${load()})`);
  trainer.socket.terminate();
  followers.forEach((follower) => follower.socket.terminate());
  served.stop();
}

/** An HTTP GET from `localAddress`: its status and how long it took. */
function get(url, localAddress) {
  const since = Date.now();
  return new Promise((resolve) => {
    const asked = request(url, { localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, ms: Date.now() - since }));
    });
    asked.on('error', (error) => resolve({ status: error.code, ms: Date.now() - since }));
    asked.setTimeout(10_000, () => asked.destroy(new Error('timeout')));
    asked.end();
  });
}

async function manySockets() {
  const served = await server();
  // Idle trainer sockets, and followers of 20 classes (made from another address) up to their 500 each.
  const classes = [];
  for (let made = 0; made < 20; made++) classes.push(await createClass(served.ws, lesson, '127.0.0.3'));
  const held = [];
  const outcomes = { upgraded: 0, refused: 0, failed: 0 };
  const since = Date.now();
  for (let batch = 0; batch < 40; batch++) {
    const sockets = Array.from({ length: 500 }, (_, index) => open(index % 2 ? `${served.ws}/trainer` : `${served.ws}/${classes[batch % 20].code}/follow`));
    const results = await Promise.all(sockets.map((socket) => socket.opened));
    results.forEach((result, index) => {
      if (result === true) {
        outcomes.upgraded += 1;
        held.push(sockets[index]);
      } else if (result === 429) outcomes.refused += 1;
      else outcomes.failed += 1;
    });
  }
  const opening = Date.now() - since;
  await sleep(500);
  const stillOpen = held.filter((peer) => peer.socket.readyState === WebSocket.OPEN).length;
  const page = await get(`${served.baseUrl}/app/home`, '127.0.0.1');
  const signup = await get(`${served.baseUrl}/api/v1/signup?email=load@example.com&countrycode=DE&country=Germany`, '127.0.0.1');
  const classSince = Date.now();
  const other = await createClass(served.ws, lesson, '127.0.0.2');
  const follower = open(`${served.ws}/${other.code}/follow`, { localAddress: '127.0.0.2' });
  await follower.next('class');
  const otherMs = Date.now() - classSince;
  console.log(`class link, 20,000 sockets from one address (half idle trainer sockets, half followers) in ${seconds(opening)}: ${outcomes.upgraded} upgraded (${stillOpen} still open), ${outcomes.refused} refused with 429, ${outcomes.failed} failed; then the page ${page.status} in ${page.ms} ms, a sign-up ${signup.status} in ${signup.ms} ms, another class created and followed in ${otherMs} ms; server RSS ${mb(rss(served.pid))} (load ${load()})`);
  [...classes.map((made) => made.trainer), other.trainer, follower, ...held].forEach((peer) => peer.socket.terminate());
  served.stop();
}

/** A relay in front of the server, as a gym's Wi-Fi: `cut()` drops every connection through it at once. */
async function wifi(port) {
  const pairs = new Set();
  const relay = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    const pair = [client, upstream];
    pairs.add(pair);
    client.pipe(upstream).pipe(client);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    ws: `ws://127.0.0.1:${relay.address().port}/api/v1/class`,
    cut: () => [...pairs].forEach(([client, upstream]) => { client.destroy(); upstream.destroy(); }),
    close: () => relay.close(),
  };
}

/** A screen that follows as the app does: back after a close, sooner at first, each wait at a random point, a "wait" honoured. */
function screen(url, onClass) {
  let attempt = 0;
  let stopped = false;
  let socket;
  const connect = () => {
    socket = new WebSocket(url);
    socket.on('error', () => {});
    socket.on('message', (data) => {
      if (JSON.parse(data.toString()).type !== 'class') return;
      attempt = 0;
      onClass();
    });
    socket.on('close', (code, reason) => {
      if (stopped) return;
      const span = Math.min(8000, 250 * 2 ** attempt);
      let delay = span / 2 + Math.random() * (span / 2);
      const asked = code === 4429 ? Number(/try again in (\d+) s/.exec(reason.toString())?.[1] ?? 5) * 1000 : 0;
      delay = Math.max(delay, asked ? asked + Math.random() * 1000 : 0);
      attempt += 1;
      setTimeout(connect, delay);
    });
  };
  connect();
  return { stop: () => { stopped = true; socket.terminate(); } };
}

async function gym() {
  const served = await server();
  const network = await wifi(Number(new URL(served.baseUrl).port));
  const { trainer, code } = await createClass(served.ws);
  let joined = 0;
  let round = 0;
  let done;
  const all = () => new Promise((resolve) => (done = resolve));
  const screens = [];
  const since = Date.now();
  let waiting = all();
  for (let index = 0; index < 500; index++) {
    let seenIn = -1;
    screens.push(screen(`${network.ws}/${code}/follow`, () => {
      if (seenIn === round) return;
      seenIn = round;
      joined += 1;
      if (joined === 500) done();
    }));
  }
  await waiting;
  const join = Date.now() - since;
  const backs = [];
  for (let cut = 0; cut < 3; cut++) {
    await sleep(2000);
    round += 1;
    joined = 0;
    waiting = all();
    const cutAt = Date.now();
    network.cut();
    await waiting;
    backs.push(Date.now() - cutAt);
  }
  console.log(`class link, a gym of 500 screens behind one address: all joined in ${seconds(join)}; back after every connection was cut in ${backs.map(seconds).join(', ')} (load ${load()})`);
  screens.forEach((peer) => peer.stop());
  trainer.socket.terminate();
  network.close();
  served.stop();
}

const only = process.env.BENCH_ONLY;
if (!only || only === 'memory') await memory();
if (!only || only === 'sockets') await manySockets();
if (!only || only === 'gym') await gym();
process.exit(0);
