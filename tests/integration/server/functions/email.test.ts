/*
 * Checks the e-mails that the server sends by itself and those members trigger through the
 * `sendEmail` cloud function. A functions server is started once for the file, its data is purged
 * before each test, and the messages are read back from its emulated mailbox. The `sendEmail`
 * tests begin with a paid order whose `saleEmail` holds valid arguments; they send these as they
 * are or change a few fields to see what the server accepts, ignores or refuses.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../../../emulators/mail';
import { signUp } from '../../../support/parseClient';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { listing, trader, type Listing, type Trader } from './support/marketplace';
import { paidOrder, type PaidOrder } from './support/order';
import { callAs, sellerAccount } from './support/paypalCheckout';

const master = { useMasterKey: true };
const waitMs = 10_000;

let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectWithMasterKey(server);
});

// `server` is still undefined if starting it failed; the optional call keeps this hook from adding
// a second error.
afterAll(() => server?.stop());

beforeEach(async () => {
  await purgeAll(server);
});

/**
 * Takes the first web address up to the next white space. Without one it returns a readable
 * sentence, which then appears in the failed assertion.
 */
const linkIn = (text: string | null): string =>
  /https?:\/\/\S+/.exec(text ?? '')?.[0] ?? 'no link in the e-mail';

/**
 * Returns what the mailbox holds at this moment, possibly an empty list, and does not wait for
 * mail still to come.
 */
async function messagesTo(address: string): Promise<StoredMessage[]> {
  const query = new URLSearchParams({ to: address });
  const response = await fetch(`${server.url}/emulators/mail/messages.json?${query}`);
  return ((await response.json()) as { messages: StoredMessage[] }).messages;
}

/** The e-mails about one order that reached `address`. */
async function orderEmailsTo(address: string, transactionID: string): Promise<StoredMessage[]> {
  // Matching on the transaction ID leaves out other mail to the same address, such as the sign-up
  // verification. A message without a text part is left out too.
  return (await messagesTo(address)).filter((message) => message.text?.includes(transactionID));
}

/** The mailbox answers with the newest message at once: look again until this one has come. */
async function messageWithSubject(address: string, subject: string): Promise<StoredMessage> {
  // The loop has no limit of its own; if the message never comes, the test's timeout ends the
  // wait.
  for (;;) {
    const found = (await messagesTo(address)).find((message) => message.subject === subject);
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

    // Read before the link is opened, so that the change to true afterwards can be credited to the
    // link.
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
    // Lets the verification e-mail from sign-up arrive first. The reset goes to the same mailbox,
    // so it is then picked out by its subject.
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
    // The request resolves for an unknown address too, so the answer does not give away whether an
    // account exists.
    await expect(Parse.User.requestPasswordReset('nobody@vendrel.test')).resolves.toBeDefined();
    expect(await messagesTo('nobody@vendrel.test')).toEqual([]);
  });
});

describe('sendEmail', () => {
  let seller: Trader;
  let buyer: Trader;
  let listed: Listing;
  let paid: PaidOrder;

  // The order of the steps matters: the listing needs its seller, and the paid order needs buyer,
  // seller and listing. The seller's PayPal address is set from the outset, before the payment is
  // made.
  beforeEach(async () => {
    seller = await trader('sellerone', { paypalEmail: sellerAccount().email });
    buyer = await trader('buyerone');
    listed = await listing(seller);
    paid = await paidOrder(server, buyer, seller, listed);
  });

  it('sends the seller the sale e-mail with the picture and the order details', async () => {
    expect(await callAs(buyer, 'sendEmail', paid.saleEmail)).toBe(true);
    const message = await server.mail.waitForMessage(seller.email, waitMs);
    expect(message.subject).toBe('Item Sold on Vendrel');
    const orderNumber = String(paid.saleEmail.orderId);
    for (const detail of [
      '@buyerone just purchased an item you had listed for sale.',
      'Item: Brake pads',
      'Quantity: 2',
      'Order total: £28.50',
      `Order number: ${orderNumber}`,
      `Transaction ID: ${paid.transactionID}`,
      'Deliver to: buyerone Smith, 1 High Street, Leeds, LS1 1AA',
      'Note to seller: Please leave it with the neighbour',
      'Buyer: buyerone (buyerone@vendrel.test)',
    ]) {
      expect(message.text).toContain(detail);
    }
    // The picture must be the listed item's own stored file, so the expected address is read from
    // the item rather than written out.
    const picture = (listed.item.get('image') as Parse.File).url() ?? '';
    expect(message.html).toContain(`<img src="${picture}"`);
    expect(message.html).toContain(`<td style="padding:4px 0">${orderNumber}</td>`);
  });

  it('sends the buyer the purchase e-mail', async () => {
    // The fields after the spread turn the sale request into one for the buyer; the order and
    // transaction stay the same.
    await callAs(buyer, 'sendEmail', {
      ...paid.saleEmail,
      type: 'purchase',
      email: buyer.email,
      title: 'You just bought an item on Vendrel',
    });
    const message = await server.mail.waitForMessage(buyer.email, waitMs);
    expect(message.subject).toBe('You just bought an item on Vendrel');
    expect(message.text).toContain('You purchased an item from sellerone.');
    expect(message.text).toContain('Seller: sellerone (sellerone@vendrel.test)');
  });

  it('writes the e-mail from the order, whatever the caller sends along', async () => {
    // These fields contradict the order. The message must still show £28.50 rather than 0.01, and
    // neither the text nor the HTML part may carry the foreign link.
    await callAs(buyer, 'sendEmail', {
      ...paid.saleEmail,
      itemTitle: '<a href="http://spam.example">Win</a>',
      notesSeller: 'Visit spam.example',
      price: '0.01',
    });
    const message = await server.mail.waitForMessage(seller.email, waitMs);
    expect(message.text).not.toContain('spam.example');
    expect(message.html).not.toContain('spam.example');
    expect(message.text).toContain('Order total: £28.50');
  });

  // Each row gives the changed arguments, the caller and the expected code. The row for other
  // members changes nothing, so there the caller alone is the reason for the refusal.
  it.each([
    [
      'to an address that is not the order’s seller',
      { email: 'someone@elsewhere.test' },
      'buyer',
      Parse.Error.OPERATION_FORBIDDEN,
    ],
    [
      'the purchase e-mail to the seller',
      { type: 'purchase' },
      'buyer',
      Parse.Error.OPERATION_FORBIDDEN,
    ],
    ['for an order of other members', {}, 'stranger', Parse.Error.OPERATION_FORBIDDEN],
    [
      'for an unknown transaction',
      { transactionID: 'NOSUCHTRANSACTION' },
      'buyer',
      Parse.Error.OBJECT_NOT_FOUND,
    ],
    ['of another kind', { type: 'newsletter' }, 'buyer', Parse.Error.VALIDATION_ERROR],
  ])('refuses an e-mail %s', async (_case, changes, who, code) => {
    // The stranger is created just for the row that needs one; in the other rows the order's own
    // buyer calls.
    const caller = who === 'stranger' ? await trader('stranger') : buyer;
    await expect(
      callAs(caller, 'sendEmail', { ...paid.saleEmail, ...changes }),
    ).rejects.toMatchObject({
      code,
    });
    // Looks in the mailbox the e-mail would have reached: the changed address if the row has one,
    // otherwise the seller's. A refusal that had already sent the message would be noticed here.
    const to = (changes as { email?: string }).email ?? seller.email;
    expect(await orderEmailsTo(to, paid.transactionID)).toEqual([]);
  });

  it("sends the sale e-mail to the seller's own address when the buyer cannot give it", async () => {
    // An empty address is not treated like a wrong one: the call succeeds, and the message goes to
    // the address the server has for the seller.
    expect(await callAs(buyer, 'sendEmail', { ...paid.saleEmail, email: '' })).toBe(true);
    expect(await orderEmailsTo(seller.email, paid.transactionID)).toHaveLength(1);
  });

  it('sends each e-mail of an order once', async () => {
    await callAs(buyer, 'sendEmail', paid.saleEmail);
    // The repeat is refused with an error instead of being quietly ignored, and the mailbox must
    // still hold a single message for the order.
    await expect(callAs(buyer, 'sendEmail', paid.saleEmail)).rejects.toMatchObject({
      code: Parse.Error.DUPLICATE_VALUE,
    });
    expect(await orderEmailsTo(seller.email, paid.transactionID)).toHaveLength(1);
  });

  it('sends nothing to a member who turned notification e-mails off', async () => {
    // Switched off after the order was paid, so the setting has to be read when the e-mail is
    // requested. The call then resolves to false, which sets this outcome apart from a refusal.
    await seller.profile.save({ emailNotifications: false }, master);
    expect(await callAs(buyer, 'sendEmail', paid.saleEmail)).toBe(false);
    expect(await orderEmailsTo(seller.email, paid.transactionID)).toEqual([]);
  });
});
