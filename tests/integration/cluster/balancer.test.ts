/*
 * Puts the HAProxy balancer in front of two small HTTP servers run by the test process and checks
 * which one a request reaches. Each server answers with its own name, so a test reads the routing
 * from the reply. The tests share one balancer and steer the servers through the flags in `ready`,
 * `alive` and `dying`, which the handlers look up on each request. A test that changes a flag must
 * set it back and, where the balancer took a server out, wait until it serves again, or the tests
 * after it start from a different state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../scripts/lib/freePort';
import { startBalancer, type Balancer } from '../../../scripts/lib/cluster/haproxy';

/**
 * Node's closeAllConnections leaves upgraded sockets alone, so they are kept here for the teardown
 * to destroy.
 */
const upgraded = new Set<Socket>();
const ready = { a: true, b: true };
const alive = { a: true, b: true };
/** The process takes requests in and drops them unanswered, as one does while it is killed. */
const dying = { a: false, b: false };

/**
 * A stand-in server process: ready as `ready` says, answers with its name and what it was told,
 * echoes an upgraded connection.
 */
function namedServer(name: 'a' | 'b'): Promise<Server> {
  const server = createServer((req, res) => {
    // Health paths still answer while the process is dying, so the balancer keeps sending it
    // requests and meets the failure on the request itself.
    if (dying[name] && !req.url?.startsWith('/health/')) {
      req.socket.destroy();
      return;
    }
    res.setHeader('Content-Type', 'application/json');
    // Any other path keeps the default 200, and a 503 carries the same JSON body.
    if (req.url === '/health/ready') res.statusCode = ready[name] ? 200 : 503;
    if (req.url === '/health/live') res.statusCode = alive[name] ? 200 : 503;
    res.end(
      JSON.stringify({
        name,
        path: req.url,
        forwardedFor: req.headers['x-forwarded-for'],
        forwardedProto: req.headers['x-forwarded-proto'],
        requestId: req.headers['x-request-id'],
      }),
    );
  });
  server.on('upgrade', (_req, socket: Socket) => {
    upgraded.add(socket);
    // On an upgrade Node hands over the raw socket and writes no response, so the 101 has to be
    // written by hand.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.on('data', (data) => socket.write(`${name}:${data.toString()}`));
  });
  // Port 0 lets the system pick a free port, which `urlOf` can read because the promise resolves
  // only after the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

let servers: Server[];
let balancer: Balancer;
let configDir: string;

beforeAll(async () => {
  // The servers come first because the balancer is given their ports.
  servers = [await namedServer('a'), await namedServer('b')];
  configDir = mkdtempSync(join(tmpdir(), 'vendrel-balancer-'));
  balancer = await startBalancer({
    port: await freePort(),
    processes: { a: urlOf(servers[0]!), b: urlOf(servers[1]!) },
    configDir,
    emulators: true,
  });
});

afterAll(async () => {
  // The optional calls and fallbacks let the teardown run after a setup that failed half-way.
  await balancer?.stop();
  for (const socket of upgraded) socket.destroy();
  for (const server of servers ?? []) {
    // `close` calls back only once the connections have ended, so kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  if (configDir) rmSync(configDir, { recursive: true, force: true });
});

interface Answer {
  name: string;
  path: string;
  forwardedFor: string;
  forwardedProto: string;
  requestId: string;
}

async function answerFrom(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(`${balancer.url}${path}`, { headers });
  return (await response.json()) as Answer;
}

/** Opens an upgraded connection through the balancer, sends "ping" and resolves with the answer. */
function echoThrough(cookie?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const upgrade = request(`${balancer.url}/parse`, {
      headers: { Connection: 'Upgrade', Upgrade: 'echo', ...(cookie ? { cookie } : {}) },
    });
    upgrade.on('upgrade', (_res, socket: Socket) => {
      // The ping goes out only after the 101, and the first data back, such as "a:ping", settles
      // the promise.
      socket.once('data', (data) => {
        resolve(data.toString());
        socket.destroy();
      });
      socket.write('ping');
    });
    upgrade.on('error', reject);
    upgrade.end();
  });
}

describe('HAProxy in front of the server processes', () => {
  it('hands requests to each process in turn, saying who the client is', async () => {
    const answers = [await answerFrom('/parse/a'), await answerFrom('/parse/b')];
    // Compared as sets, since whose turn comes first depends on the requests sent before.
    expect(new Set(answers.map((answer) => answer.name))).toEqual(new Set(['a', 'b']));
    expect(answers.map((answer) => answer.path)).toEqual(['/parse/a', '/parse/b']);
    expect(answers.every((answer) => answer.forwardedFor === '127.0.0.1')).toBe(true);
    expect(answers.every((answer) => answer.forwardedProto === 'http')).toBe(true);
  });

  it('names each request with an id of its own, and keeps one the client sent', async () => {
    const ids = [await answerFrom('/parse/x'), await answerFrom('/parse/x')].map(
      (answer) => answer.requestId,
    );
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1]).not.toBe(ids[0]);
    expect((await answerFrom('/parse/x', { 'X-Request-Id': 'app-42' })).requestId).toBe('app-42');
  });

  it('sends every emulator page to the first process, the one that mounts them', async () => {
    const names = [];
    // Four requests in a row would reach b as well if these paths were shared out in turn.
    for (let i = 0; i < 4; i += 1) names.push((await answerFrom('/emulators/paypal/x')).name);
    expect(names).toEqual(['a', 'a', 'a', 'a']);
  });

  it.each([
    ['a', 'a'],
    ['b', 'b'],
  ])('pins a browser to process %s with /process/%s', async (letter, name) => {
    // Following the redirect would hide the 303 and its cookie behind the answer of the page it
    // leads to.
    const pinned = await fetch(`${balancer.url}/process/${letter}`, { redirect: 'manual' });
    expect(pinned.status).toBe(303);
    expect(pinned.headers.get('location')).toBe('/');
    // Keeps the name=value pair before the first semicolon; the attributes after it are not part
    // of what a browser sends back.
    const cookie = pinned.headers.get('set-cookie')!.split(';')[0]!;
    const names = [];
    for (let i = 0; i < 3; i += 1) names.push((await answerFrom('/parse/x', { cookie })).name);
    expect(names).toEqual([name, name, name]);
    // The cookie has to bind upgraded connections as well as plain requests.
    expect(await echoThrough(cookie)).toBe(`${name}:ping`);
  });

  it('carries live connections to the processes in turn', async () => {
    const answers = [await echoThrough(), await echoThrough()];
    expect(new Set(answers)).toEqual(new Set(['a:ping', 'b:ping']));
  });

  it('sends nothing to a process that says it is not ready, and takes it back once it is', async () => {
    ready.b = false;
    // The balancer learns of the change from its own health checks, so the requests wait until it
    // reports b as DOWN.
    await vi.waitFor(async () => expect((await balancer.servers()).get('b')?.status).toBe('DOWN'), {
      timeout: 10_000,
      interval: 100,
    });
    const names = [];
    for (let i = 0; i < 4; i += 1) names.push((await answerFrom('/parse/x')).name);
    expect(names).toEqual(['a', 'a', 'a', 'a']);
    // A browser pinned to it is served by the other meanwhile.
    expect((await answerFrom('/parse/x', { cookie: 'vendrel-process=b' })).name).toBe('a');
    ready.b = true;
    // Waiting here also leaves both processes in rotation for the next test.
    await balancer.waitUntilServing('b', 10_000);
    const again = [await answerFrom('/parse/x'), await answerFrom('/parse/x')];
    expect(new Set(again.map((answer) => answer.name))).toEqual(new Set(['a', 'b']));
  });

  it('sends a read that a dying process dropped to the other process, and never a write', async () => {
    dying.b = true;
    // A request the dying process dropped fails with the balancer's 502 or with no answer at all.
    const sent = (init: RequestInit & { path: string }) =>
      fetch(`${balancer.url}${init.path}`, init).then(
        async (response) => (response.ok ? ((await response.json()) as Answer).name : 'failed'),
        () => 'failed',
      );
    const fourTimes = async (init: RequestInit & { path: string }) => {
      const names = [];
      for (let i = 0; i < 4; i += 1) names.push(await sent(init));
      return names;
    };
    const json = { 'Content-Type': 'application/json' };
    try {
      const reads = await Promise.all([
        fourTimes({ path: '/parse/classes/Item/x' }),
        // The Parse SDK's query, sent as a POST.
        fourTimes({
          path: '/parse/classes/Item',
          method: 'POST',
          headers: json,
          body: JSON.stringify({ where: {}, _method: 'GET', _ApplicationId: 'app' }),
        }),
        fourTimes({ path: '/parse/functions/feedPage', method: 'POST', headers: json, body: '{}' }),
      ]);
      // One 'failed' or 'b' among the twelve results would break this: a read that b dropped must
      // come back answered by a.
      expect(reads.flat().every((name) => name === 'a')).toBe(true);
      // This body has no `_method` of GET, so it counts as a write. Sending it again could store
      // the like twice, because a dropped connection does not tell whether the process had already
      // acted on it.
      const likes = await fourTimes({
        path: '/parse/classes/ItemLike',
        method: 'POST',
        headers: json,
        body: JSON.stringify({ item: 'x', _ApplicationId: 'app' }),
      });
      // At least one of the four must fail, which shows that b was given a write and that it was
      // not repeated on a.
      expect(likes).toContain('failed');
      expect(likes.filter((name) => name !== 'failed').every((name) => name === 'a')).toBe(true);
    } finally {
      // Reset even when an expectation fails, since the next test uses the same b.
      dying.b = false;
    }
  });

  it('lets every living process serve while none is ready, as when the database they share is down', async () => {
    const down = async (name: 'a' | 'b') =>
      vi.waitFor(async () => expect((await balancer.servers()).get(name)?.status).toBe('DOWN'), {
        timeout: 10_000,
        interval: 100,
      });
    ready.a = false;
    ready.b = false;
    // Both fail the readiness check, but a still answers the liveness check with 200. That
    // difference alone decides who serves below.
    alive.b = false;
    await Promise.all([down('a'), down('b')]);
    // b is dead too: only a serves, pinned browsers included.
    await vi.waitFor(
      async () => {
        // Two requests per try, as a single one could reach a by turn while b was still in use.
        // The tries repeat until b's failed liveness has taken effect.
        const names = [await answerFrom('/parse/x'), await answerFrom('/parse/x')];
        expect(names.map((answer) => answer.name)).toEqual(['a', 'a']);
      },
      { timeout: 10_000, interval: 100 },
    );
    // A pin to a dead process must give way here too, not end in an error.
    expect((await answerFrom('/parse/x', { cookie: 'vendrel-process=b' })).name).toBe('a');
    Object.assign(ready, { a: true, b: true });
    alive.b = true;
    await balancer.waitUntilServing('a', 10_000);
    await balancer.waitUntilServing('b', 10_000);
  });
});
