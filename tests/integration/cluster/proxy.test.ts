/*
 * Runs the proxy in front of two local HTTP servers, a and b, that put their name in every answer
 * and echo, so a test can tell which process was picked. The tests share one proxy, so those about
 * taking turns compare sets of names and do not depend on whose turn comes first.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRoundRobinProxy, type RoundRobinProxy } from '../../../scripts/lib/cluster/proxy';

/**
 * Node's closeAllConnections leaves upgraded sockets alone, so they are collected here and
 * destroyed at the end; otherwise closing the servers could wait on them.
 */
const upgraded = new Set<Socket>();

/** A stand-in server process: answers with its name and what it was told, echoes an upgrade. */
function namedServer(name: string): Promise<Server> {
  const server = createServer((req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ name, path: req.url, forwardedFor: req.headers['x-forwarded-for'] }));
  });
  server.on('upgrade', (_req, socket: Socket) => {
    upgraded.add(socket);
    // After an upgrade Node hands over the bare socket, so the 101 answer is written by hand,
    // ending in a blank line. From then on "ping" sent to a comes back as "a:ping".
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n',
    );
    socket.on('data', (data) => socket.write(`${name}:${data.toString()}`));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; urlOf
  // therefore needs a server that has been awaited.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

let servers: Server[];
let proxy: RoundRobinProxy;

beforeAll(async () => {
  servers = [await namedServer('a'), await namedServer('b')];
  // The order matters: a is the first process, the one expected to answer emulator pages.
  proxy = await startRoundRobinProxy(servers.map(urlOf), 0);
});

afterAll(async () => {
  // The optional call and the empty fallback let the clean-up run even if the setup failed before
  // the proxy or the servers were assigned.
  await proxy?.close();
  for (const socket of upgraded) socket.destroy();
  for (const server of servers ?? []) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

async function answerFrom(path: string, cookie?: string) {
  const response = await fetch(`${proxy.url}${path}`, {
    headers: cookie ? { cookie } : {},
  });
  return (await response.json()) as { name: string; path: string; forwardedFor: string };
}

/** Opens an upgraded connection through the proxy, sends "ping" and resolves with the answer. */
function echoThrough(cookie?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const upgrade = request(`${proxy.url}/parse`, {
      headers: { Connection: 'Upgrade', Upgrade: 'echo', ...(cookie ? { cookie } : {}) },
    });
    upgrade.on('upgrade', (_res, socket: Socket) => {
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

describe('the round-robin proxy in front of the server processes', () => {
  it('hands requests to each process in turn, saying who the client is', async () => {
    const answers = [await answerFrom('/parse/a'), await answerFrom('/parse/b')];
    expect(new Set(answers.map((answer) => answer.name))).toEqual(new Set(['a', 'b']));
    expect(answers.map((answer) => answer.path)).toEqual(['/parse/a', '/parse/b']);
    expect(answers.every((answer) => answer.forwardedFor === '127.0.0.1')).toBe(true);
  });

  it('sends every emulator page to the first process, the one that mounts them', async () => {
    const names = [];
    // Taking turns would give both names within four requests, so four times a shows that the path
    // decides.
    for (let i = 0; i < 4; i += 1) names.push((await answerFrom('/emulators/paypal/x')).name);
    expect(names).toEqual(['a', 'a', 'a', 'a']);
  });

  it.each([
    ['a', 'a'],
    ['b', 'b'],
  ])('pins a browser to process %s with /process/%s', async (letter, name) => {
    // Following the redirect would hide the 303 and its cookie behind the page it leads to.
    const pinned = await fetch(`${proxy.url}/process/${letter}`, { redirect: 'manual' });
    expect(pinned.status).toBe(303);
    expect(pinned.headers.get('location')).toBe('/');
    // Keeps only the name=value pair before the first semicolon, which is what a browser sends
    // back.
    const cookie = pinned.headers.get('set-cookie')!.split(';')[0]!;
    const names = [];
    // With two processes, turns would change the name within three requests; the same cookie must
    // also steer the upgraded connection below.
    for (let i = 0; i < 3; i += 1) names.push((await answerFrom('/parse/x', cookie)).name);
    expect(names).toEqual([name, name, name]);
    expect(await echoThrough(cookie)).toBe(`${name}:ping`);
  });

  it('carries live connections to the processes in turn', async () => {
    const answers = [await echoThrough(), await echoThrough()];
    expect(new Set(answers)).toEqual(new Set(['a:ping', 'b:ping']));
  });
});
