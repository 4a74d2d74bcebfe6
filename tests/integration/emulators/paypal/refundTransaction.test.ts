/*
 * Checks RefundTransaction by paying for a purchase, refunding it, and comparing the answer with
 * what the emulator then reports elsewhere: the transaction's status, the JSON list and the
 * transactions page. One server serves all the tests, and each makes a purchase of its own, so the
 * refunds of one do not affect the next. Who is refunding decides much of the outcome: `SUBJECT`
 * names the account acted for, and a call without it acts as the platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPaypalTestServer, type NvpAnswer, type PaypalTestServer } from './paypalTestServer';
import { buyer, paidPurchase, seller } from './purchase';

let server: PaypalTestServer;
beforeAll(async () => {
  server = await startPaypalTestServer();
});
afterAll(() => server.close());

/**
 * The caller's fields come last, so a test can turn the default full refund into a partial one.
 */
const refund = (fields: Record<string, string>) =>
  server.nvp({ METHOD: 'RefundTransaction', REFUNDTYPE: 'Full', ...fields });

const statusOf = async (id: string) =>
  (await server.nvp({ METHOD: 'GetTransactionDetails', TRANSACTIONID: id })).get('PAYMENTSTATUS');

/**
 * Flattens the answer for comparison in one go. The long message sits at index 3, which some tests
 * pick out alone where several refusals share a code.
 */
const errorOf = (answer: NvpAnswer) => [
  answer.get('ACK'),
  answer.get('L_ERRORCODE0'),
  answer.get('L_SHORTMESSAGE0'),
  answer.get('L_LONGMESSAGE0'),
];

/**
 * Covers just the parts of a list entry that these tests read; the JSON is cast to it without a
 * check.
 */
interface Listed {
  transactionId: string;
  status: string;
  refunded: string;
  refunds: Array<{ refundTransactionId: string; amount: string }>;
}

/**
 * Gives undefined for an id that is not in the list. Callers read on with `?.`, so a missing
 * transaction fails the assertion instead of throwing.
 */
async function listed(id: string): Promise<Listed | undefined> {
  const all = (await (await fetch(`${server.base}/transactions.json`)).json()) as Listed[];
  return all.find((t) => t.transactionId === id);
}

/**
 * A function because `server` is assigned in `beforeAll`, while the tables of cases below are
 * built earlier, when the tests are collected.
 */
const sellerEmail = () => seller(server).email;

/** The transactions page's rows, each as the texts of its cells. */
const tableRows = (page: string): string[][] =>
  [...page.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map(([, row]) =>
    [...(row ?? '').matchAll(/<td>([\s\S]*?)<\/td>/g)].map(([, cell]) =>
      (cell ?? '')
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );

describe('RefundTransaction', () => {
  it("refunds the seller's payment on the seller's behalf and the commission from the platform's own", async () => {
    const { saleId, commissionId } = await paidPurchase(server);

    const sale = await refund({ TRANSACTIONID: saleId, SUBJECT: sellerEmail() });
    // Compares the complete list of names, so an added, missing or reordered field fails the test.
    expect(sale.names).toEqual([
      'REFUNDTRANSACTIONID',
      'FEEREFUNDAMT',
      'GROSSREFUNDAMT',
      'NETREFUNDAMT',
      'CURRENCYCODE',
      'TOTALREFUNDEDAMOUNT',
      'TIMESTAMP',
      'CORRELATIONID',
      'ACK',
      'VERSION',
      'BUILD',
      'REFUNDSTATUS',
      'PENDINGREASON',
    ]);
    const refundId = sale.get('REFUNDTRANSACTIONID') ?? '';
    expect(refundId).toMatch(/^[A-Z0-9]{17}$/);
    expect(refundId).not.toBe(saleId);
    // No fee is returned, so the net amount equals the gross amount of 27.50.
    expect(
      ['ACK', 'GROSSREFUNDAMT', 'FEEREFUNDAMT', 'NETREFUNDAMT', 'TOTALREFUNDEDAMOUNT']
        .concat(['CURRENCYCODE', 'REFUNDSTATUS', 'PENDINGREASON'])
        .map((name) => sale.get(name)),
    ).toEqual(['Success', '27.50', '0.00', '27.50', '27.50', 'GBP', 'Instant', 'none']);
    // The two payments of one purchase are refunded separately: returning the sale leaves the
    // commission as it was.
    expect(await statusOf(saleId)).toBe('Refunded');
    expect(await statusOf(commissionId)).toBe('Completed');

    // Needs no `SUBJECT`, because the platform is itself the payee of the commission.
    const commission = await refund({ TRANSACTIONID: commissionId });
    expect([commission.get('ACK'), commission.get('GROSSREFUNDAMT')]).toEqual(['Success', '1.20']);
    expect(await statusOf(commissionId)).toBe('Refunded');

    expect(await listed(saleId)).toMatchObject({
      status: 'Refunded',
      refunded: '27.50',
      refunds: [{ refundTransactionId: refundId, amount: '27.50' }],
    });
    const rows = tableRows(await (await fetch(`${server.base}/transactions`)).text());
    // `tableRows` turns tags into spaces, so the cell reads as one line. If no row matches, the
    // index is -1, the row is undefined and the next expectation fails.
    const refundAt = rows.findIndex((cells) => cells[1] === `${refundId} Refund of ${saleId}`);
    expect(rows[refundAt]?.slice(2)).toEqual([
      sellerEmail(),
      buyer(server).email,
      '−£27.50 GBP',
      'Refund',
      'Brake pads',
    ]);
    // The refund stands directly above the sale it belongs to, and the sale's row keeps its full
    // amount while its status changes.
    expect(rows[refundAt + 1]?.slice(1, 2)).toEqual([
      expect.stringMatching(new RegExp(`^${saleId} `)),
    ]);
    expect(rows[refundAt + 1]?.slice(4, 6)).toEqual(['£27.50 GBP', 'Refunded']);
  });

  it('refunds in parts up to what was paid, then refuses any more', async () => {
    const { saleId } = await paidPurchase(server);
    // Refunds `amount` of the sale on the seller's behalf; the total builds up from call to call,
    // so the order of the steps below matters.
    const partial = (amount: string) =>
      refund({ TRANSACTIONID: saleId, SUBJECT: sellerEmail(), REFUNDTYPE: 'Partial', AMT: amount });

    const first = await partial('10.00');
    expect([first.get('GROSSREFUNDAMT'), first.get('TOTALREFUNDEDAMOUNT')]).toEqual([
      '10.00',
      '10.00',
    ]);
    expect(await statusOf(saleId)).toBe('Partially-Refunded');
    // Two limits with two messages. After 10.00 of 27.50 is returned, 17.50 remains: 27.51 exceeds
    // the original payment, while 17.51 is within it but exceeds the remainder.
    expect(errorOf(await partial('27.51'))).toEqual([
      'Failure',
      '10009',
      'Transaction refused',
      'The partial refund amount must be less than or equal to the original transaction amount',
    ]);
    expect(errorOf(await partial('17.51'))[3]).toBe(
      'The partial refund amount must be less than or equal to the remaining amount',
    );
    expect(errorOf(await refund({ TRANSACTIONID: saleId, SUBJECT: sellerEmail() }))[3]).toBe(
      'Can not do a full refund after a partial refund',
    );
    // Exactly the remainder is accepted: 10.00 + 17.50 = 27.50, and the status moves from partly
    // to wholly refunded.
    expect((await partial('17.50')).get('TOTALREFUNDEDAMOUNT')).toBe('27.50');
    expect(await statusOf(saleId)).toBe('Refunded');
    expect(errorOf(await partial('0.01'))[3]).toBe(
      'This transaction has already been fully refunded',
    );
    // Two entries only, so the refused attempts in between left no trace.
    expect((await listed(saleId))?.refunds.map((r) => r.amount)).toEqual(['10.00', '17.50']);
  });

  const invalidArgument =
    'Transaction refused because of an invalid argument. See additional error messages for details.';

  // `fields` is a function because the transaction ids exist only once the test has paid for its
  // purchase. `error` leaves out the leading `Failure`, which is the same for every case, and its
  // first entry supplies the code in the title.
  it.each([
    {
      case: 'a second full refund',
      fields: (ids: { saleId: string }) => ({ TRANSACTIONID: ids.saleId, SUBJECT: sellerEmail() }),
      refundFirst: true,
      error: ['10009', 'Transaction refused', 'This transaction has already been fully refunded'],
    },
    {
      case: 'a transaction PayPal does not have',
      // Seventeen capitals and digits, the form of a real id, so the case turns on the transaction
      // being absent.
      fields: () => ({ TRANSACTIONID: '0AB12345CD678901E' }),
      error: ['10004', invalidArgument, 'The transaction id is not valid'],
    },
    {
      case: 'no transaction',
      fields: () => ({ TRANSACTIONID: '' }),
      error: ['10004', invalidArgument, 'A transaction id is required'],
    },
    {
      case: "the seller's payment refunded from the platform's own account",
      // Without `SUBJECT` the platform is asking, and the sale was paid to the seller.
      fields: (ids: { saleId: string }) => ({ TRANSACTIONID: ids.saleId }),
      error: [
        '10007',
        'Permission denied',
        'You do not have permission to refund this transaction',
      ],
    },
    {
      case: 'a refund on behalf of an account PayPal does not know',
      // Same code as the case above but another message: here the account named is unknown, so the
      // call itself is not permitted.
      fields: (ids: { saleId: string }) => ({
        TRANSACTIONID: ids.saleId,
        SUBJECT: 'nobody@example.test',
      }),
      error: ['10007', 'Permission denied', 'You do not have permissions to make this API call'],
    },
    {
      case: 'a full refund with an amount',
      // The amount equals the whole payment and is still refused; a full refund must not carry
      // `AMT` at all.
      fields: (ids: { saleId: string }) => ({
        TRANSACTIONID: ids.saleId,
        SUBJECT: sellerEmail(),
        AMT: '27.50',
      }),
      error: ['10004', invalidArgument, 'You can not specify a partial amount with a full refund'],
    },
    {
      case: 'a partial refund of nothing',
      fields: (ids: { saleId: string }) => ({
        TRANSACTIONID: ids.saleId,
        SUBJECT: sellerEmail(),
        REFUNDTYPE: 'Partial',
        AMT: '0.00',
      }),
      error: ['10004', invalidArgument, 'The partial refund amount must be a positive amount'],
    },
  ])('refuses $case with PayPal error $error.0', async ({ fields, refundFirst, error }) => {
    const ids = await paidPurchase(server);
    // Repeats the very same fields without a `MSGSUBID`, so the second call counts as a new refund
    // and not as a retry.
    if (refundFirst) expect((await refund(fields(ids))).get('ACK')).toBe('Success');
    expect(errorOf(await refund(fields(ids)))).toEqual(['Failure', ...error]);
    // The refused call must add nothing: one refund remains where the case made one first, none
    // elsewhere.
    expect((await listed(ids.saleId))?.refunds).toHaveLength(refundFirst ? 1 : 0);
  });

  it('refuses every refund from an account PayPal restricted', async () => {
    // The account can still be paid; only refunds from it are refused, so the purchase completes
    // normally.
    const restricted = server.account((a) => a.refundsRefused);
    const { saleId } = await paidPurchase(server, restricted.email);
    expect(errorOf(await refund({ TRANSACTIONID: saleId, SUBJECT: restricted.email }))).toEqual([
      'Failure',
      '10009',
      'Transaction refused',
      'Account is restricted',
    ]);
    expect(await statusOf(saleId)).toBe('Completed');
  });

  it('makes the refund of an account whose answers are lost, and answers it again by its MSGSUBID', async () => {
    const losing = server.account((a) => a.refundAnswersLost);
    const { saleId } = await paidPurchase(server, losing.email);
    // The sale's id makes the `MSGSUBID` unique to this purchase. `SUBJECT` is a payer id here,
    // where other tests give an email address.
    const fields = { TRANSACTIONID: saleId, SUBJECT: losing.payerId, MSGSUBID: `refund-${saleId}` };

    // The caller sees a failed request although the refund has been made, as the status shows
    // next. A client cannot take the lost answer to mean that nothing happened.
    await expect(refund(fields)).rejects.toThrow();
    expect(await statusOf(saleId)).toBe('Refunded');
    const made = (await listed(saleId))?.refunds ?? [];
    expect(made).toHaveLength(1);

    // The same `MSGSUBID` brings back the first refund's id with `Success`. A new refund would
    // have been refused, since the sale is already fully refunded.
    const again = await refund(fields);
    expect([again.get('ACK'), again.get('REFUNDTRANSACTIONID'), again.get('MSGSUBID')]).toEqual([
      'Success',
      made[0]?.refundTransactionId,
      `refund-${saleId}`,
    ]);
    expect((await listed(saleId))?.refunds).toHaveLength(1);
  });
});
