/*
 * Sends related requests to two server processes, A and B, and checks that they act as one: shared
 * counts, sessions, stock, jobs, files, live notices and e-mails. The Parse SDK is connected to A,
 * so B is reached through plain HTTP requests, and helpers take the side to use. Many tests do
 * something through one process and look for its effect through the other. The cluster and its
 * database last for the whole file, and the invoicing test counts on the order left by the sale
 * before it.
 */
import pg from 'pg';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { outboxJobs, outboxSent } from '../../support/outbox';
import { jpegBytes } from '../../support/pictures';
import { parseRequest } from '../../support/rest';
import { connectWithMasterKey } from '../server/functions/support/functionsServer';
import { listing, trader, type Trader } from '../server/functions/support/marketplace';
import { paymentRequest } from '../server/functions/support/paymentRequest';
import { approvedPayment, sellerAccount } from '../server/functions/support/paypalCheckout';
import { startTwoProcesses, type TwoProcesses } from './twoProcesses';

const master = { useMasterKey: true };

let cluster: TwoProcesses;

beforeAll(async () => {
  cluster = await startTwoProcesses();
  // From here each SDK query, save and live subscription goes to A.
  connectWithMasterKey(cluster.a);
}, 120_000);

afterAll(async () => {
  // Ends the SDK's live connection before its server goes, so that it doesn't try to reconnect.
  await Parse.LiveQuery.close();
  await cluster?.stop();
});

type Side = 'a' | 'b';

/** A cloud function as the member's client calls it, through one process or the other. */
async function runOn(side: Side, member: Trader, name: string, params: object): Promise<string> {
  // Goes around the SDK, which knows only one server address, so the side can be chosen for each
  // call.
  const { status, body } = await parseRequest<{ result?: string; error?: string }>(
    cluster[side],
    'POST',
    `/functions/${name}`,
    { sessionToken: member.sessionToken, body: params },
  );
  // parseRequest also resolves for refusals. Throwing the server's own error text lets a caller
  // count refusals as rejections and compare their messages.
  if (status !== 200) throw new Error(body.error ?? `status ${status}`);
  return body.result ?? '';
}

/** What the server's sendPush leaves for a running client of the recipient, saved through `side`. */
async function pushNoticeThrough(side: Side, member: Trader, alert: string): Promise<number> {
  // Written as REST JSON with the master key. Only the member may read the notice, so a live
  // subscription needs the member's session to receive it.
  const { status } = await parseRequest(cluster[side], 'POST', '/classes/PushNotice', {
    masterKey: cluster[side].masterKey,
    body: {
      recipient: { __type: 'Pointer', className: 'UserInfo', objectId: member.profile.id },
      recipientUser: { __type: 'Pointer', className: '_User', objectId: member.user.id },
      title: 'Vendrel',
      alert,
      ACL: { [member.user.id!]: { read: true } },
    },
  });
  return status;
}

/** A live subscription of the member's to their push notices, on process A's live connection. */
async function noticesOnA(member: Trader): Promise<string[]> {
  // The array goes on filling after it is returned, so callers watch it with waitFor.
  const alerts: string[] = [];
  const subscription = await new Parse.Query('PushNotice').subscribe(member.sessionToken);
  subscription.on('create', (notice) => alerts.push(notice.get('alert') as string));
  // Without this wait a notice saved at once could come before the subscription and be missed.
  await new Promise((resolve) => subscription.on('open', resolve));
  return alerts;
}

/**
 * Prepares a sale as far as the approved payment. Listing and approval go through A whatever the
 * side; only complete() uses `side`, and nothing is sold until the caller runs it.
 */
async function sale(seller: Trader, buyer: Trader, side: Side) {
  const { item } = await listing(seller, { quantity: 1, price: 40 });
  const request = paymentRequest(buyer, seller, item, {
    quantity: 1,
    postageCost: 1.75,
    commission: 2,
  });
  const { completion } = await approvedPayment(cluster.a, buyer, request);
  return {
    item,
    request,
    completion,
    complete: () => runOn(side, buyer, 'DoExpressCheckout', completion),
  };
}

async function inDatabase(sql: string, values: unknown[] = []): Promise<unknown[]> {
  // Opens a connection for each call and closes it even when the query fails. It reads and changes
  // tables directly, past both servers.
  const database = new pg.Client({ connectionString: cluster.a.databaseURI });
  await database.connect();
  try {
    return (await database.query(sql, values)).rows;
  } finally {
    await database.end();
  }
}

/**
 * Starting a job only gets it accepted, so its result is read from its status rows. The loop has
 * no limit but the test's timeout, and it expects exactly two runs in this database.
 */
async function invoicingDone(): Promise<Array<{ status: string; message?: string }>> {
  for (;;) {
    const jobs = await new Parse.Query('_JobStatus')
      .equalTo('jobName', 'issueInvoices')
      .find(master);
    if (jobs.length === 2 && jobs.every((job) => job.get('status') !== 'running')) {
      return jobs.map((job) => ({ status: job.get('status'), message: job.get('message') }));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('two server processes over one database, one Redis and one object store', () => {
  it('count wrong sign-ins through either process together', async () => {
    const outcomes: number[] = [];
    try {
      // Attempts 0 to 30 put 16 on A and 15 on B. Neither reaches thirty alone, so a refusal of
      // the last one shows that they count together.
      for (let attempt = 0; attempt < 31; attempt += 1) {
        const side: Side = attempt % 2 === 0 ? 'a' : 'b';
        // Each attempt uses another username, so the count that fills up can't be that of a single
        // account.
        const { status } = await parseRequest(cluster[side], 'POST', '/login', {
          body: { username: `nobody${attempt}`, password: 'wrong-password' },
        });
        outcomes.push(status);
      }
    } finally {
      // This address would stay refused for the rest of the window, the tests after it included.
      await inDatabase('DELETE FROM "_RequestCounts"');
    }
    // Thirty from one address are allowed in a window, wherever they arrive.
    expect(outcomes.slice(0, 30).every((status) => status === 404)).toBe(true);
    // Index 30 is the thirty-first attempt, the first one over the limit.
    expect(outcomes[30]).toBe(429);
  });

  it('deliver a notice saved through B to a live subscriber of A', async () => {
    const member = await trader('livemember');
    // Subscribed through A before the notice is saved through B, so it has to pass from one
    // process to the other.
    const alerts = await noticesOnA(member);
    expect(await pushNoticeThrough('b', member, 'Sam liked your item')).toBe(201);
    await vi.waitFor(() => expect(alerts).toEqual(['Sam liked your item']));
  });

  it('tell a live subscriber on A of a like stored through B, which the server made into a notification', async () => {
    const seller = await trader('likedseller');
    const liker = await trader('likingmember');
    const { item } = await listing(seller, { quantity: 1, price: 12 });
    const kinds: string[] = [];
    const subscription = await new Parse.Query('Notification').subscribe(seller.sessionToken);
    subscription.on('create', (notice) => kinds.push(notice.get('type') as string));
    await new Promise((resolve) => subscription.on('open', resolve));
    // The liker stores only the like. The notification that the seller's subscription on A
    // receives is made by the server while it handles this request on B.
    const like = await parseRequest(cluster.b, 'POST', '/classes/ItemLike', {
      sessionToken: liker.sessionToken,
      body: {
        item: { __type: 'Pointer', className: 'Item', objectId: item.id },
        user: { __type: 'Pointer', className: 'UserInfo', objectId: liker.profile.id },
      },
    });
    expect(like.status).toBe(201);
    await vi.waitFor(() => expect(kinds).toEqual(['like']));
    await subscription.unsubscribe();
  });

  it('end a session signed out through A at once on B, which had it cached', async () => {
    const member = await trader('signoutmember');
    const asMember = { sessionToken: member.sessionToken };
    // Any request checks its session first; this one reads nothing else of it.
    const read = () =>
      parseRequest<{ code?: number }>(cluster.b, 'GET', '/classes/Item?limit=1', asMember);
    // This first read puts the session in B's cache; without it, the refusal below would not show
    // that a cached session is dropped.
    expect((await read()).status).toBe(200);
    expect((await parseRequest(cluster.a, 'POST', '/logout', asMember)).status).toBe(200);
    expect((await read()).body.code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
  });

  it('sell the last unit once to 50 buyers split between them', async () => {
    const seller = await trader('lastseller', { paypalEmail: sellerAccount().email });
    const buyer = await trader('lastbuyer');
    // Only the listing and the request are used here; this sale's own completion is never sent.
    const { item, request } = await sale(seller, buyer, 'a');
    const completions = [];
    // The approvals are made beforehand, one after the other, so that the completions below can
    // all start together. Each has its own completion for the same single unit.
    for (let i = 0; i < 50; i += 1) {
      completions.push((await approvedPayment(cluster.a, buyer, request)).completion);
    }

    // Even positions go to A and odd ones to B, 25 each. allSettled waits for them all, where
    // Promise.all would reject at the first refusal.
    const outcomes = await Promise.allSettled(
      completions.map((completion, i) =>
        runOn(i % 2 === 0 ? 'a' : 'b', buyer, 'DoExpressCheckout', completion),
      ),
    );

    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const refusals = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [(outcome.reason as Error).message] : [],
    );
    // The 49 refusals collapse into one message in the set; a different error, such as a timeout,
    // would show up as a second entry.
    expect(new Set(refusals)).toEqual(new Set(['This listing has sold out']));
    expect(await new Parse.Query('PurchaseHistory').equalTo('Item', item).count(master)).toBe(1);
    expect((await new Parse.Query('Item').get(item.id!, master)).get('quantity')).toBe(0);
  });

  it('issue each invoice once when the invoicing job starts on both at once', async () => {
    const seller = await trader('otherseller', { paypalEmail: sellerAccount().email });
    await (await sale(seller, await trader('otherbuyer'), 'b')).complete();
    const orders = await new Parse.Query('PurchaseHistory').find(master);
    // One order comes from the last-unit sale in the test before and one from the sale above, so
    // this test can't run alone.
    expect(orders).toHaveLength(2);

    const started = await Promise.all(
      (['a', 'b'] as const).map((side) =>
        parseRequest(cluster[side], 'POST', '/jobs/issueInvoices', {
          masterKey: cluster[side].masterKey,
          body: {},
        }),
      ),
    );
    // Both starts are accepted; which run does the work shows only in their statuses.
    expect(started.map((answer) => answer.status)).toEqual([200, 200]);
    const jobs = await invoicingDone();

    // One run must report both invoices. The other's status and message are left open, because
    // they may depend on timing.
    expect(jobs).toContainEqual({ status: 'succeeded', message: 'Invoices issued: 2' });
    const invoices = await new Parse.Query('Invoice').find(master);
    // The two orders belong to different sellers, so there is one invoice of one order for each.
    // An invoice issued twice would make the list longer.
    expect(invoices.map((invoice) => invoice.get('numOrders'))).toEqual([1, 1]);
    const invoiced = await new Parse.Query('PurchaseHistory').find(master);
    // An order without an invoice would add undefined to the first set, and an invoice without an
    // order would be left over in the second.
    expect(new Set(invoiced.map((order) => order.get('invoice')?.id))).toEqual(
      new Set(invoices.map((invoice) => invoice.id)),
    );
  });

  it('serve a picture saved through A from B, and a clean 404 for one that does not exist', async () => {
    const member = await trader('picturemember');
    const bytes = jpegBytes(4, 4);
    const saved = await fetch(`${cluster.a.parseURL}/files/part.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': cluster.a.appId,
        'X-Parse-Client-Key': cluster.a.clientKey,
        'X-Parse-Session-Token': member.sessionToken,
        'Content-Type': 'image/jpeg',
      },
      body: bytes,
    });
    expect(saved.status).toBe(201);
    // The server decides the stored name, so the reads below use the one it answered with and not
    // part.jpg.
    const { name } = (await saved.json()) as { name: string };

    const read = await fetch(`${cluster.b.parseURL}/files/${cluster.b.appId}/${name}`);
    expect(read.status).toBe(200);
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
    // Kept in the object store, not in the database.
    expect(await inDatabase('SELECT name FROM "_Files"')).toEqual([]);

    // One saved in the database before the object store was set is still served.
    await inDatabase('INSERT INTO "_Files" (name, "contentType", data) VALUES ($1, $2, $3)', [
      'earlier.jpg',
      'image/jpeg',
      Buffer.from(bytes),
    ]);
    // The row went straight into the table, so B can't find this picture in the object store and
    // has to fall back to the database.
    const earlier = await fetch(`${cluster.b.parseURL}/files/${cluster.b.appId}/earlier.jpg`);
    expect(new Uint8Array(await earlier.arrayBuffer())).toEqual(bytes);

    const missing = await fetch(`${cluster.b.parseURL}/files/${cluster.b.appId}/nothing.jpg`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toBe('File not found.');
  });

  it('keep serving while Redis is away, and deliver live notices again once it is back', async () => {
    const member = await trader('outagemember');
    // Subscribed before the outage, so that the same subscription has to work again afterwards.
    const alerts = await noticesOnA(member);
    await cluster.redis.stop();
    try {
      // The five seconds start here and cover the sign-ins on both sides together, so a server
      // that hangs waiting for Redis fails the test.
      const within = { signal: AbortSignal.timeout(5_000) };
      for (const side of ['a', 'b'] as const) {
        const signIn = await fetch(`${cluster[side].parseURL}/login`, {
          ...within,
          method: 'POST',
          headers: {
            'X-Parse-Application-Id': cluster[side].appId,
            'X-Parse-Client-Key': cluster[side].clientKey,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ username: 'outagemember', password: 'outagemember-password' }),
        });
        expect(signIn.status).toBe(200);
        const { sessionToken } = (await signIn.json()) as { sessionToken: string };
        // Reads with the session made during the outage, which shows that it can be looked up
        // while the cache is away.
        const read = await parseRequest(cluster[side], 'GET', '/users/me', { sessionToken });
        expect(read.status).toBe(200);
        // Only the save is checked: it must succeed even though the notice can't be passed on
        // through Redis.
        expect(await pushNoticeThrough(side, member, `While away through ${side}`)).toBe(201);
      }
    } finally {
      // Started again even after a failure, because the tests after this one share the same Redis.
      await cluster.redis.start();
    }

    await vi.waitFor(
      async () => {
        // Each try saves a new notice, since one saved before A is listening again may be lost.
        // Several can arrive, so the check asks for one among the alerts and not for an exact
        // list.
        await pushNoticeThrough('b', member, 'Back again');
        expect(alerts).toContain('Back again');
      },
      { timeout: 15_000, interval: 500 },
    );
    for (const side of ['a', 'b'] as const) {
      expect(cluster[side].errors()).toContain('Redis unreachable for the cache');
      // Losing Redis has to be handled and logged; an error nobody caught would appear in the same
      // output.
      expect(cluster[side].errors()).not.toMatch(/Uncaught|Unhandled/);
    }
    expect(cluster.a.errors()).toContain('Redis unreachable for receiving live notices');
  });

  it('send every order e-mail once after the mail server was down, whichever process sold', async () => {
    const seller = await trader('mailseller', { paypalEmail: sellerAccount().email });
    const buyers = await Promise.all(
      ['mailbuyer1', 'mailbuyer2', 'mailbuyer3'].map((name) => trader(name)),
    );
    const down = await fetch(`${cluster.a.url}/emulators/mail/outage?seconds=4`, {
      method: 'POST',
    });
    expect(down.status).toBe(200);
    // The first and third sales complete through A and the second through B, so both processes
    // leave e-mails to be sent.
    for (const [index, buyer] of buyers.entries()) {
      await (await sale(seller, buyer, index % 2 === 0 ? 'a' : 'b')).complete();
    }
    // The first tries met the outage: the e-mails wait in the outbox with its reason.
    const waiting = await outboxJobs(cluster.a.databaseURI);
    // Has to be read soon after the sales, while the jobs still wait: the outage lasts 4 seconds,
    // and a job that has gone out no longer shows its error.
    expect(waiting.filter((job) => job.task === 'orderEmail' && job.lastError)).not.toEqual([]);
    const orderSubjects = async (to: string) => {
      const query = new URLSearchParams({ to });
      const response = await fetch(`${cluster.a.url}/emulators/mail/messages.json?${query}`);
      const { messages } = (await response.json()) as { messages: { subject: string }[] };
      // The sign-up's own address check is not the order's.
      return messages
        .map((message) => message.subject)
        .filter((subject) => !subject.startsWith('Please verify'));
    };
    // The limit is far longer than the outage because a failed job is tried again only after a
    // pause.
    await vi.waitFor(async () => expect(await orderSubjects(seller.email)).toHaveLength(3), {
      timeout: 40_000,
      interval: 500,
    });
    // Three e-mails having arrived doesn't rule out a fourth. The exact comparison comes after the
    // outbox is done, when a duplicate would have shown up.
    await outboxSent(cluster.a.databaseURI);
    expect(await orderSubjects(seller.email)).toEqual(Array(3).fill('Item Sold on Vendrel'));
    // Every buyer bought once, so each has exactly one order e-mail, whichever process made the
    // sale.
    for (const buyer of buyers) {
      expect(await orderSubjects(buyer.email)).toEqual(['You just bought an item on Vendrel']);
    }
  }, 60_000);
});
