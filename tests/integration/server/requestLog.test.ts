/*
 * Checks the server's JSON log lines and the request ids that tie them to answers. A small express
 * app with one route stands in for the server: nameRequests gives the request an id, the route
 * logs a line after an asynchronous step, and the tests compare the id in that line with the
 * x-request-id header. Console methods are spied on to catch the lines and restored after each
 * test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../../../server/log';
import { nameRequests } from '../../../server/requestId';

let server: Server;
let url: string;

beforeAll(async () => {
  const app = express();
  // No proxy is trusted: the connection itself is the client.
  app.set('trust proxy', false);
  // Has to come before the route, so that the id is set by the time the handler logs.
  app.use(nameRequests());
  const log = consoleLog('info');
  app.get('/work', async (_req, res) => {
    // Gives up the current turn of the event loop before logging, which proves that the id
    // survives an await and not just a direct call.
    await new Promise((resolve) => setImmediate(resolve));
    log.info('handled the work');
    res.json({});
  });
  server = createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

afterEach(() => {
  // Without this, a replaced console method would stay silent in the tests that follow.
  vi.restoreAllMocks();
});

describe("the server's log lines", () => {
  it('are one JSON object a line, with the id the answer carries', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const response = await fetch(`${url}/work`);
    const id = response.headers.get('x-request-id');
    // The length and characters of a UUID: 32 hex digits and 4 dashes make 36.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the whole array also proves that the request produced exactly one line.
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      { time: expect.any(String), level: 'info', message: 'handled the work', requestId: id },
    ]);
  });

  it('leave out the request id outside a request', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => lines.push(line));
    // Called from the test itself, where no request is under way, so the line must have no
    // requestId key at all.
    consoleLog('info').warn('starting up');
    expect(JSON.parse(lines[0]!)).toEqual({
      time: expect.any(String),
      level: 'warn',
      message: 'starting up',
    });
  });

  it('say nothing at the silent level', () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    consoleLog('silent').info('one');
    consoleLog('silent').warn('two');
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a request id sent by the client', () => {
  it('is replaced when no trusted proxy sent it', async () => {
    // With trust proxy off, even a connection from loopback counts as a plain client, so the id it
    // sends must be replaced by a new one.
    const response = await fetch(`${url}/work`, { headers: { 'X-Request-Id': 'made-up-1' } });
    expect(response.headers.get('x-request-id')).not.toBe('made-up-1');
    expect(response.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  });
});
