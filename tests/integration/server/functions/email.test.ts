/*
 * Checks the e-mails the server sends by reading them back from an emulated mail server: address
 * verification, password reset, and the two that follow an order. The order e-mails pass through
 * an outbox queue, so those tests wait until the queue has been worked off before they look in a
 * mailbox. The order e-mails are then picked out by transaction ID, and the reset message by its
 * subject. The last test queues the same e-mail jobs a second time to show that nobody is written
 * to twice.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../../../emulators/mail';
import { signUp } from '../../../support/parseClient';
import { enqueue } from '../../../../server/outbox/jobs';
import { outboxSent } from '../../../support/outbox';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { messagesTo } from './support/mailbox';
import { listing, trader, type Listing, type Trader } from './support/marketplace';
import { paidOrder, type PaidOrder } from './support/order';
import { sellerAccount } from './support/paypalCheckout';

const master = { useMasterKey: true };
const waitMs = 10_000;

let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
});

afterAll(() => server?.stop());

beforeEach(async () => {
  // Jobs left over from the previous test run out here while their records still exist; after the
  // purge they would look for an order that is gone.
  await outboxSent(server.databaseURI);
  await purgeAll(server);
});

/**
 * Takes the first web address up to the next white space. Without one it returns a sentence
 * instead of throwing, so the failing check shows what was wrong.
 */
const linkIn = (text: string | null): string =>
  /https?:\/\/\S+/.exec(text ?? '')?.[0] ?? 'no link in the e-mail';

/** The e-mails about one order that reached `address`. */
async function orderEmailsTo(address: string, transactionID: string): Promise<StoredMessage[]> {
  // The same address also receives the verification e-mail, which does not carry the transaction
  // ID and so drops out.
  return (await messagesTo(server, address)).filter((message) =>
    message.text?.includes(transactionID),
  );
}

/** The mailbox answers with the newest message at once: look again until this one has come. */
async function messageWithSubject(address: string, subject: string): Promise<StoredMessage> {
  // The loop has no deadline of its own, so a message that never comes shows up as the test
  // running into Vitest's timeout.
  for (;;) {
    const found = (await messagesTo(server, address)).find(
      (message) => message.subject === subject,
    );
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe("the server's own e-mails", () => {
  it('sends the address verification after sign-up, whose link verifies the address', async () => {
    const { user } = await signUp('newcomer');
    const message = await server.mail.waitForMessage('newcomer@vendrel.test', waitMs);
    expect(message.subject).toBe('Please verify your e-mail for Vendrel');
    expect(message.from).toEqual([{ name: 'Vendrel', address: 'no-reply@vendrel.test' }]);
    expect(message.html).toContain('Confirm my e-mail address');
    const link = linkIn(message.text);
    expect(link.startsWith(`${server.url}/parse/`)).toBe(true);

    // The flag is read before and after the link is opened, which shows that opening it is what
    // verifies the address.
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('emailVerified')).toBe(
      false,
    );
    expect((await fetch(link)).status).toBe(200);
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('emailVerified')).toBe(
      true,
    );
  });

  it('sends the password reset, whose link opens the page to choose a new password', async () => {
    await signUp('forgetful');
    // The verification e-mail goes to the same address, so it is awaited first, and the reset is
    // then found by its subject and not by being the next to arrive.
    await server.mail.waitForMessage('forgetful@vendrel.test', waitMs);
    await Parse.User.requestPasswordReset('forgetful@vendrel.test');
    const message = await messageWithSubject(
      'forgetful@vendrel.test',
      'Password Reset for Vendrel',
    );
    const page = await fetch(linkIn(message.text));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('password');
  });

  it("answers for an address no account has as for a member's, and sends nothing", async () => {
    await expect(Parse.User.requestPasswordReset('nobody@vendrel.test')).resolves.toBeDefined();
    expect(await messagesTo(server, 'nobody@vendrel.test')).toEqual([]);
  });
});

describe('the order e-mails', () => {
  let seller: Trader;
  let buyer: Trader;
  let listed: Listing;

  // Vitest runs the outer `beforeEach` first, so these accounts and the listing are created after
  // the purge.
  beforeEach(async () => {
    seller = await trader('sellerone', { paypalEmail: sellerAccount().email });
    buyer = await trader('buyerone');
    listed = await listing(seller);
  });

  /** A purchase, once the outbox has sent what it queued. */
  async function purchase(note?: string): Promise<PaidOrder> {
    const paid = await paidOrder(server, buyer, seller, listed, note);
    await outboxSent(server.databaseURI);
    return paid;
  }

  const orderEmailTo = async (member: Trader, paid: PaidOrder): Promise<StoredMessage> => {
    // This catches a second copy. If no e-mail came at all, `more` is empty too, and the test
    // fails where the caller reads the subject.
    const [message, ...more] = await orderEmailsTo(member.email, paid.transactionID);
    expect(more).toEqual([]);
    return message!;
  };

  it('tell the seller of the sale, with the picture and the order details', async () => {
    const paid = await purchase();
    const message = await orderEmailTo(seller, paid);
    expect(message.subject).toBe('Item Sold on Vendrel');
    expect(message.from).toEqual([{ name: 'Vendrel', address: 'no-reply@vendrel.test' }]);
    for (const detail of [
      'Hi sellerone,',
      '@buyerone just purchased an item you had listed for sale.',
      'Item: Brake pads',
      'Quantity: 2',
      'Order total: £28.50',
      `Order number: ${paid.orderNumber}`,
      `Transaction ID: ${paid.transactionID}`,
      'Deliver to: buyerone Smith, 1 High Street, Leeds, LS1 1AA',
      'Note to seller: Please leave it with the neighbour',
      'Buyer: buyerone (buyerone@vendrel.test)',
    ]) {
      expect(message.text).toContain(detail);
    }
    const picture = (listed.item.get('image') as Parse.File).url() ?? '';
    expect(message.html).toContain(`<img src="${picture}"`);
    // The cell is matched together with its inline style, so restyling the order table in the
    // template means changing this line as well.
    expect(message.html).toContain(`<td style="padding:4px 0">${paid.orderNumber}</td>`);
  });

  it('tell the buyer of the purchase', async () => {
    const paid = await purchase();
    const message = await orderEmailTo(buyer, paid);
    expect(message.subject).toBe('You just bought an item on Vendrel');
    for (const detail of [
      'Hi buyerone,',
      'You purchased an item from sellerone.',
      'Order total: £28.50',
      `Order number: ${paid.orderNumber}`,
      'Seller: sellerone (sellerone@vendrel.test)',
    ]) {
      expect(message.text).toContain(detail);
    }
  });

  it("show the buyer's note as text, never as the page's own markup", async () => {
    const paid = await purchase('<a href="http://spam.example">Win</a>');
    const message = await orderEmailTo(seller, paid);
    // The two checks belong together: the raw tag must be absent, and its escaped form present, so
    // a note that was merely dropped would not pass.
    expect(message.html).not.toContain('<a href="http://spam.example">');
    expect(message.html).toContain('&lt;a href=');
  });

  it('go once each, even when their job runs again after the mail server took them', async () => {
    const paid = await purchase();
    // The jobs are written straight into the server's own database over a separate connection,
    // with no second purchase involved.
    const queue = new pg.Client({ connectionString: server.databaseURI });
    await queue.connect();
    try {
      // The first jobs have already been sent, because `purchase` waits for the outbox. These are
      // therefore new runs with the same kind and transaction, not jobs merged with ones still
      // waiting.
      for (const kind of ['sale', 'purchase'] as const) {
        const { transactionID: transactionId } = paid;
        await enqueue(queue, {
          name: 'orderEmail',
          payload: { transactionId, kind },
          key: `email:${kind}:${transactionId}`,
        });
      }
    } finally {
      // Runs even when an `enqueue` throws, so the connection does not outlive the test.
      await queue.end();
    }
    await outboxSent(server.databaseURI);
    expect(await orderEmailsTo(seller.email, paid.transactionID)).toHaveLength(1);
    expect(await orderEmailsTo(buyer.email, paid.transactionID)).toHaveLength(1);
  });
});
