/*
 * Runs two supervised server processes behind a balancer and checks that clients are served while
 * processes are pinned, killed and restarted. Requests go through the balancer's address, while
 * the tests read its counters, the process ids and the supervisor's log to learn which process did
 * what. One cluster is shared by the whole file, so a test that kills a process waits until it
 * serves again before the next begins. The request totals keep growing, so tests compare them
 * before and after.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startBalancedProcesses,
  type BalancedProcesses,
} from '../../../scripts/lib/cluster/balancedProcesses';
import { untilReady } from '../../../scripts/lib/cluster/supervisor';
import { freePort } from '../../../scripts/lib/freePort';
import { coordinatesOf, type ServerCoordinates } from '../../support/testServer';
import { connectWithMasterKey } from '../server/functions/support/functionsServer';
import { trader, type Trader } from '../server/functions/support/marketplace';
import { startRequestLoop, type LoopAnswer } from './requestLoop';
import { startSharedServices, type SharedServices } from './sharedServices';

let services: SharedServices;
let cluster: BalancedProcesses;
let configDir: string;
/** Through the balancer, as the app reaches the servers. */
let balanced: ServerCoordinates;
/**
 * Gathers lines over the whole run, so tests look for a line in it rather than compare the full
 * list.
 */
const supervisorLog: string[] = [];

beforeAll(async () => {
  // The services come first because their addresses are part of the environment the processes
  // start with.
  services = await startSharedServices();
  configDir = mkdtempSync(join(tmpdir(), 'vendrel-balancer-'));
  cluster = await startBalancedProcesses({
    env: {
      ...services.env,
      // Process b reaches a's mailbox on a port that stays the same when a is started again.
      MAIL_EMULATOR_SMTP_PORT: String(await freePort()),
      TRUSTED_PROXIES: 'loopback',
      // Longer than the balancer takes to see a stopping process's 503s (two checks 500 ms apart).
      SHUTDOWN_DRAIN_SECONDS: '2',
    },
    port: await freePort(),
    configDir,
    log: (line) => supervisorLog.push(line),
  });
  balanced = coordinatesOf(`${cluster.balancer.url}/parse`, services.databaseURI);
  // The Parse SDK goes through the balancer as well, live queries included.
  connectWithMasterKey(balanced);
}, 120_000);

afterAll(async () => {
  // Closed first, or the SDK would try to reconnect while the servers go down. The cluster then
  // stops before the database and Redis it uses.
  await Parse.LiveQuery.close();
  await cluster?.stop();
  await services?.stop();
  if (configDir) rmSync(configDir, { recursive: true, force: true });
});

/** A listing query as the home screen sends it, through the balancer. */
function listingQuery(headers: Record<string, string> = {}): Promise<Response> {
  // The time limit turns a request that hangs into a rejection instead of holding up the test.
  return fetch(`${balanced.serverURL}/classes/Item?limit=1`, {
    headers: {
      'X-Parse-Application-Id': balanced.appId,
      'X-Parse-Client-Key': balanced.clientKey,
      ...headers,
    },
    signal: AbortSignal.timeout(10_000),
  });
}

const failedOf = (answers: LoopAnswer[]) => answers.filter((answer) => answer.status !== 200);

/** The requests the balancer has sent each process so far. */
async function requestsSent(): Promise<{ a: number; b: number }> {
  // A process the balancer doesn't list counts as 0 requests.
  const servers = await cluster.balancer.servers();
  return { a: servers.get('a')?.requests ?? 0, b: servers.get('b')?.requests ?? 0 };
}

/** Opens a live connection through the balancer and resolves with the status of its upgrade. */
function liveUpgradeStatus(cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // A bare HTTP request, because fetch doesn't let a caller set the Connection and Upgrade
    // headers. The key is 16 bytes before encoding, the length a WebSocket handshake asks for.
    const upgrade = request(`${cluster.balancer.url}/parse`, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': Buffer.from('vendrel-live-key').toString('base64'),
        cookie,
      },
    });
    // Node hands over the socket with this event and no longer closes it itself, so it is
    // destroyed once the status is known.
    upgrade.on('upgrade', (answer, socket) => {
      socket.destroy();
      resolve(answer.statusCode ?? 0);
    });
    // A refused upgrade arrives as an ordinary response; resolving with its status makes the test
    // fail on the number instead of timing out.
    upgrade.on('response', (answer) => resolve(answer.statusCode ?? 0));
    upgrade.on('error', reject);
    upgrade.end();
  });
}

/** A member's subscription to their push notices, live through the balancer, and what it received. */
async function liveNotices(member: Trader) {
  const alerts: string[] = [];
  const subscription = await new Parse.Query('PushNotice').subscribe(member.sessionToken);
  subscription.on('create', (notice) => alerts.push(notice.get('alert') as string));
  // A notice saved before the subscription is open would not reach it, so callers get the list
  // only after that.
  await new Promise((resolve) => subscription.on('open', resolve));
  return { alerts, subscription };
}

/** A push notice for the member, as the server's sendPush leaves it. */
async function pushNotice(member: Trader, alert: string): Promise<void> {
  // The ACL admits just the member, and live queries deliver an object only to sessions that may
  // read it; that is why liveNotices subscribes with the session token.
  await new Parse.Object('PushNotice', {
    recipient: member.profile,
    recipientUser: member.user,
    title: 'Vendrel',
    alert,
    ACL: new Parse.ACL(member.user),
  }).save(null, { useMasterKey: true });
}

describe('two supervised server processes behind HAProxy', () => {
  it('send a browser pinned with /process/b to b, its live connection too', async () => {
    // The redirect is not followed, because the cookie is on this first answer.
    const pinned = await fetch(`${cluster.balancer.url}/process/b`, { redirect: 'manual' });
    // Keeps the name and value before the first semicolon and drops the cookie's attributes, which
    // a client doesn't send back.
    const cookie = pinned.headers.get('set-cookie')!.split(';')[0]!;
    const before = await requestsSent();
    for (let i = 0; i < 3; i += 1) expect((await listingQuery({ cookie })).status).toBe(200);
    expect(await liveUpgradeStatus(cookie)).toBe(101);
    const after = await requestsSent();
    // Three listing queries and one upgrade make 4 for b. Other traffic through the balancer
    // between the two readings would upset the sum.
    expect([after.a - before.a, after.b - before.b]).toEqual([0, 4]);
  });

  it('deliver a live notice over a connection through the balancer', async () => {
    const member = await trader('balancedlive');
    const { alerts, subscription } = await liveNotices(member);
    await pushNotice(member, 'Your brake pads sold');
    await vi.waitFor(() => expect(alerts).toEqual(['Your brake pads sold']), { timeout: 10_000 });
    subscription.unsubscribe();
  });

  it('send nothing to a killed process after two seconds, and its supervisor starts it again on its port', async () => {
    // The loop keeps asking in the background while the process is killed and replaced.
    const loop = startRequestLoop(() => listingQuery());
    const killed = cluster.b.current()!;
    const killedAt = Date.now();
    // SIGKILL can't be caught, so the process has no chance to drain or to tell the balancer.
    process.kill(killed.pid, 'SIGKILL');
    await vi.waitFor(
      async () => expect((await cluster.balancer.servers()).get('b')?.status).toMatch(/^DOWN/),
      { timeout: 10_000, interval: 100 },
    );
    // While no process runs, current() gives nothing and the old pid stands in for it, so the
    // check passes only once there is a new pid.
    await vi.waitFor(() => expect(cluster.b.current()?.pid ?? killed.pid).not.toBe(killed.pid), {
      timeout: 60_000,
      interval: 200,
    });
    await untilReady(cluster.b.url);
    // A ready process gets no requests until the balancer has seen it too; without this wait the
    // four queries below could all go to a.
    await cluster.balancer.waitUntilServing('b');
    const before = await requestsSent();
    for (let i = 0; i < 4; i += 1) expect((await listingQuery()).status).toBe(200);
    const answers = await loop.stop();

    // Failures in the first two seconds are allowed. With a kill at 10,000 ms, a failed request
    // sent at 11,900 is passed over and one sent at 12,000 fails the test.
    expect(failedOf(answers.filter((answer) => answer.sentAt >= killedAt + 2_000))).toEqual([]);
    expect((await requestsSent()).b).toBeGreaterThan(before.b);
    expect(supervisorLog).toContainEqual(
      expect.stringMatching(/^\[b\] ended \(killed by SIGKILL\)/),
    );
    expect(supervisorLog).toContainEqual(`[b] serving again (process ${cluster.b.current()!.pid})`);
  }, 90_000);

  it('move a live connection to the other process when its own is killed', async () => {
    const member = await trader('balancedmoved');
    const { alerts, subscription } = await liveNotices(member);
    const servers = await cluster.balancer.servers();
    // The live connection stays open between requests, so the process with an open connection is
    // taken as its holder.
    const holder = [cluster.a, cluster.b].find((one) => servers.get(one.name)!.connections > 0)!;
    // Listening starts before the kill, so the reopening can't be missed.
    const reopened = new Promise((resolve) => subscription.on('open', resolve));
    process.kill(holder.current()!.pid, 'SIGKILL');
    await reopened;
    await pushNotice(member, 'Your wheel nuts sold');
    await vi.waitFor(() => expect(alerts).toEqual(['Your wheel nuts sold']), { timeout: 10_000 });
    subscription.unsubscribe();
    // Puts both processes back in service, which the rolling restart in the next test starts from.
    await untilReady(holder.url);
    await cluster.balancer.waitUntilServing(holder.name);
  }, 60_000);

  it('restart both, one after the other, with no failed request', async () => {
    const before = [cluster.a.current()!.pid, cluster.b.current()!.pid];
    const loop = startRequestLoop(() => listingQuery(), 4);
    await cluster.rollingRestart();
    const answers = await loop.stop();

    expect(failedOf(answers)).toEqual([]);
    // An empty list of answers would pass the check above without proving anything.
    expect(answers.length).toBeGreaterThan(0);
    const after = [cluster.a.current()!.pid, cluster.b.current()!.pid];
    expect(after.every((pid, i) => pid !== before[i])).toBe(true);
  }, 120_000);
});
