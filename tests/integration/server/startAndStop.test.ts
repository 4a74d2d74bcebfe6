/*
 * Follows one real server through its life: starting, serving and stopping. beforeAll polls two
 * paths while the server starts and keeps the answers, which the first group examines afterwards;
 * the second group asks the running server about health, request ids and metrics. The last group
 * closes it for good, so the groups must run in the order written, and a test added after it would
 * find no server.
 */
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../scripts/lib/freePort';
import { createTestDatabase, type TestDatabase } from '../../../scripts/lib/postgres';
import { startServer, type RunningServer } from '../../../server/app';
import { connectParse, signUp } from '../../support/parseClient';
import { serverOptionsOn, sharedTestServer } from '../../support/testServer';

/**
 * Supplies keys and options only. The server under test has its own database and ports, so
 * stopping it does not touch the shared one.
 */
const shared = sharedTestServer();

interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

let database: TestDatabase;
let server: RunningServer;
let url: string;
/** What the server answered while it was starting, by path. */
const duringStart: Record<string, Answer[]> = { '/health/ready': [], '/parse/classes/Item': [] };

const parseHeaders = {
  'X-Parse-Application-Id': shared.appId,
  'X-Parse-Client-Key': shared.clientKey,
};

/**
 * Reads the body as text first, so an answer that is not JSON is kept under text instead of
 * failing the test. A refused connection still throws, and both askUntil and the stopping test
 * rely on that.
 */
async function answerOf(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(`${url}${path}`, { headers });
  const text = await response.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: response.status, headers: response.headers, body };
}

/** Asks `path` over and over until `done` says stop; a refused connection is asked again. */
async function askUntil(path: string, headers: Record<string, string>, done: () => boolean) {
  const answers: Answer[] = [];
  // The server starts in this same process, so the loop must give up its turn on each pass,
  // through the request or through setImmediate; a loop that never waited would keep the server
  // from starting.
  while (!done()) {
    try {
      answers.push(await answerOf(path, headers));
    } catch {
      // Not listening yet.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  return answers;
}

beforeAll(async () => {
  database = await createTestDatabase();
  const [port, metricsPort] = [await freePort(), await freePort()];
  url = `http://127.0.0.1:${port}`;
  let started = false;
  // Deliberately not awaited, so that the polling below overlaps with the start. The flag is set
  // in finally because a failed start must end the polling loops too; the error then surfaces
  // where starting is awaited.
  const starting = startServer({
    ...serverOptionsOn(shared, database.uri),
    port,
    metricsPort,
    trustedProxies: 'loopback',
    shutdownDrainSeconds: 1,
  }).finally(() => {
    started = true;
  });
  const [ready, items] = await Promise.all([
    askUntil('/health/ready', {}, () => started),
    askUntil('/parse/classes/Item', parseHeaders, () => started),
  ]);
  duringStart['/health/ready'] = ready;
  duringStart['/parse/classes/Item'] = items;
  server = await starting;
});

// The optional calls cover a beforeAll that failed before the server or database was there. The
// database is dropped last, once nothing uses it any more.
afterAll(async () => {
  await Parse.LiveQuery.close();
  await server?.close();
  await database?.drop();
});

/** The answers given before the first 200: the start-up's own (the last ones may come once it serves). */
function beforeServing(path: string): Answer[] {
  // Cuts the answers at the first 200. Statuses 503, 503, 200 give two starting answers; with no
  // 200 at all, the whole list counts as starting.
  const answers = duringStart[path]!;
  const first = answers.findIndex((answer) => answer.status === 200);
  const starting = first === -1 ? answers : answers.slice(0, first);
  // Once the server has answered 200, it may not fall back to another status during the start.
  expect(answers.slice(starting.length).every((answer) => answer.status === 200)).toBe(true);
  // Without at least one early answer, the loops in the tests would check nothing and still pass.
  expect(starting.length).toBeGreaterThan(0);
  return starting;
}

describe('a server starting', () => {
  it('says it is starting, never ready, until Parse is mounted', () => {
    for (const answer of beforeServing('/health/ready')) {
      expect(answer.status).toBe(503);
      expect(answer.body).toMatchObject({ status: 'starting' });
    }
  });

  it("answers the API with a 503 in Parse's error shape, never a 404, so the SDK asks again", () => {
    for (const answer of beforeServing('/parse/classes/Item')) {
      // Callers may retry a 503, while a 404 would tell them that the class or path does not
      // exist.
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('1');
      expect(answer.body).toMatchObject({ code: 100, error: expect.any(String) });
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
    }
  });
});

describe('a server serving', () => {
  it('is live and ready, with the security headers', async () => {
    const live = await answerOf('/health/live');
    expect([live.status, live.body]).toEqual([200, { status: 'live' }]);
    const ready = await answerOf('/health/ready');
    expect([ready.status, ready.body]).toEqual([200, { status: 'ready' }]);
    expect(ready.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("echoes a trusted proxy's request id, and names a request that has none", async () => {
    // The id is kept because the server was started with loopback as its trusted proxy, and these
    // requests come from 127.0.0.1.
    const kept = await answerOf('/health/live', { 'X-Request-Id': 'balancer-7f3a' });
    expect(kept.headers.get('x-request-id')).toBe('balancer-7f3a');
    const named = await answerOf('/health/live');
    expect(named.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    // Being trusted is not enough: an id containing a space and a tab is replaced by a generated
    // one.
    const mangled = await answerOf('/health/live', { 'X-Request-Id': 'a b\tc' });
    expect(mangled.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('exposes its metrics on loopback only, not on the public port', async () => {
    // Makes sure that at least one successful request has been counted before the metrics are
    // read.
    expect((await answerOf('/parse/classes/Item', parseHeaders)).status).toBe(200);
    expect((await answerOf('/metrics')).status).toBe(404);
    expect(server.metricsURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    const text = await (await fetch(server.metricsURL!)).text();
    for (const family of [
      'vendrel_http_requests_total',
      'vendrel_http_request_duration_seconds',
      'vendrel_live_connections',
      'vendrel_database_pool_connections',
      'vendrel_database_pool_idle_connections',
      'vendrel_database_pool_waiting',
      'vendrel_outbox_jobs_waiting',
      'vendrel_outbox_jobs_failed',
      'vendrel_outbox_emails_total',
      'vendrel_outbox_push_notices_total',
    ]) {
      // The space after the name matters: it stops a family from matching a longer one that begins
      // the same way.
      expect(text).toContain(`# TYPE ${family} `);
    }
    // The route label is the pattern with :className, not the class asked for, so the number of
    // series does not grow with the paths that clients send.
    expect(text).toMatch(
      /vendrel_http_requests_total\{method="GET",route="\/parse\/classes\/:className",status_class="2xx"\} \d+/,
    );
    // These 5xx counts come from the polling in beforeAll, when the API answered 503. The test
    // therefore also shows that requests are counted during the start.
    expect(text).toMatch(/route="\/parse\/classes\/:className",status_class="5xx"/);
  });

  it('names a cloud function in its metrics only when the server defines it', async () => {
    const call = (name: string) =>
      fetch(`${url}/parse/functions/${name}`, { method: 'POST', headers: parseHeaders });
    // The answers do not matter here, only that both names have been requested before the metrics
    // are read.
    await call('feedPage');
    await call('someoneElsesFunction');
    const text = await (await fetch(server.metricsURL!)).text();
    expect(text).toContain('route="/parse/functions/feedPage"');
    expect(text).toContain('route="/parse/functions/other"');
    // An unknown name is counted under "other", so a client cannot add labels by inventing
    // function names.
    expect(text).not.toContain('someoneElsesFunction');
  });
});

/** A request whose body is still on its way: the server holds it in flight until `finish`. */
function requestInFlight(): {
  sent: ClientRequest;
  finish(): void;
  answer: Promise<IncomingMessage>;
} {
  // A query sent as a POST, as the SDK sends a long one.
  const body = JSON.stringify({ _method: 'GET', limit: 1 });
  // The declared length is the full body's, so the server keeps waiting while part of it is
  // missing. Using body.length works because the text is plain ASCII, one byte per character.
  const sent = request(`${url}/parse/classes/Item`, {
    method: 'POST',
    headers: { ...parseHeaders, 'Content-Type': 'application/json', 'Content-Length': body.length },
  });
  // Listens before any byte is sent, so that neither an early answer nor an error is missed.
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    sent.on('response', resolve);
    sent.on('error', reject);
  });
  // Sends 1 of the 27 bytes; finish sends the other 26.
  sent.write(body.slice(0, 1));
  return { sent, finish: () => sent.end(body.slice(1)), answer };
}

/** A member's live subscription on this server's live-query connection, open. */
async function liveSubscription() {
  // Takes the shared keys but this server's URL, so the SDK's live connection is opened to the
  // server that is about to stop.
  connectParse({ ...shared, serverURL: server.parseURL });
  const member = await signUp('listener');
  const subscription = await new Parse.Query('Notification').subscribe(member.sessionToken);
  // Waits for the open event, as the stopping test counts this connection in the metrics straight
  // away.
  await new Promise((resolve) => subscription.on('open', resolve));
  return subscription;
}

describe('a server stopping', () => {
  it('says it is stopping, finishes the request in flight, ends its live connections, then takes no more', async () => {
    const subscription = await liveSubscription();
    // The listener is attached before the stop begins, so the close event cannot be missed.
    const liveEnded = new Promise((resolve) => subscription.on('close', resolve));
    const metrics = await (await fetch(server.metricsURL!)).text();
    expect(metrics).toMatch(/^vendrel_live_connections 1$/m);
    const inFlight = requestInFlight();
    // The request has reached the server once its readiness still answers on a second connection.
    expect((await answerOf('/health/ready')).status).toBe(200);
    // Kept as a promise, not awaited: stopping has to wait for the request in flight, and that is
    // only finished further down, so awaiting here would hang the test.
    const closed = server.close();

    // Falls within the one-second drain set in beforeAll, during which the server still takes
    // connections but reports that it is stopping.
    const draining = await answerOf('/health/ready');
    expect([draining.status, draining.body]).toEqual([
      503,
      { status: 'stopping', reason: expect.any(String) },
    ]);
    // Tells the client not to reuse this connection, since a kept-alive one would outlast the
    // drain.
    expect(draining.headers.get('connection')).toBe('close');

    // Waits for the drain to end: the port no longer takes a connection.
    let refused = false;
    // A refused connection makes answerOf throw, which counts as true here. An answer means the
    // drain is still on, so the loop pauses 20 ms and asks again.
    while (!refused) {
      refused = await answerOf('/health/live').then(
        () => false,
        () => true,
      );
      if (!refused) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Sent only after new connections are refused, which proves that the request accepted earlier
    // is still carried through to a 200.
    inFlight.finish();
    const answer = await inFlight.answer;
    expect(answer.statusCode).toBe(200);
    // Reads the body away unseen; an answer left unread would hold its connection open, and the
    // server is waiting to close.
    answer.resume();
    await liveEnded;
    await closed;
  });
});
