/*
 * Runs refundOrder against a PayPal test server and checks that money goes back once, whatever
 * fails on the way. Requests from the code under test pass through a small express front, which
 * can drop a request or lose its answer, while the tests read PayPal's own list directly and so
 * see what really happened. One PayPal server and one front serve all the tests; the queued faults
 * and collected log lines are emptied before each. A typical test makes a paid order, queues a
 * fault, asks for the refund and compares the outcome with PayPal's list.
 */
import express from 'express';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNvpClient } from '../../../../server/paypal/nvpClient';
import {
  refundOrder,
  RefundSentences,
  type RefundRequest,
  type RefundServices,
} from '../../../../server/paypal/refunds';
import {
  startPaypalTestServer,
  type PaypalTestServer,
} from '../../emulators/paypal/paypalTestServer';
import { paidPurchase, seller } from '../../emulators/paypal/purchase';

/**
 * What happens to the next request of a method between the server and PayPal: "unanswered" never
 * reaches PayPal and is answered 503; "answerLost" is carried out by PayPal and answered 502.
 */
type Fault = 'unanswered' | 'answerLost';

let paypal: PaypalTestServer;
let front: Server;
let frontURL: string;
/**
 * Faults waiting per NVP method, used up in order, one for each request. A method with nothing
 * queued passes straight through.
 */
const faults = new Map<string, Fault[]>();
const logged: string[] = [];

beforeAll(async () => {
  paypal = await startPaypalTestServer();
  const app = express();
  // Accepts whatever content type arrives as plain text, so the body can be read here and passed
  // on unchanged.
  app.post('/nvp', express.text({ type: () => true }), async (req, res) => {
    const body = String(req.body);
    const method = new URLSearchParams(body).get('METHOD') ?? '';
    const fault = faults.get(method)?.shift();
    // Returns before the request is forwarded, so PayPal's state cannot have changed.
    if (fault === 'unanswered') {
      res.status(503).send('Service Unavailable');
      return;
    }
    // Forwarded before the answerLost check below: PayPal has then done the work, and only its
    // answer is replaced.
    const answer = await fetch(`${paypal.base}/nvp`, { method: 'POST', body });
    const text = await answer.text();
    if (fault === 'answerLost') res.status(502).send('Bad Gateway');
    else res.type('text/plain').send(text);
  });
  // Port 0 lets the system choose a free port. The promise settles only once the front is
  // listening, because the port cannot be read earlier.
  front = await new Promise<Server>((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  frontURL = `http://127.0.0.1:${(front.address() as AddressInfo).port}/nvp`;
});
afterAll(async () => {
  await new Promise((resolve) => front.close(resolve));
  await paypal.close();
});
// Both are emptied in place, as the front and the log functions hold on to these same objects. A
// fault left over from one test would otherwise hit the next.
beforeEach(() => {
  faults.clear();
  logged.length = 0;
});

/**
 * Points the client at the front, not at PayPal, so that faults can take effect. Both log levels
 * go into one list, which means the tests check what was said but not how severe it was.
 */
const services = (): RefundServices => ({
  nvp: createNvpClient({ nvpURL: frontURL, credentials: paypal.settings.credentials }),
  log: { info: (line) => logged.push(line), warn: (line) => logged.push(line) },
});

/**
 * A transaction as the test server lists it. Amounts are text here and have to be turned into
 * numbers before they are compared with an outcome.
 */
interface Listed {
  transactionId: string;
  status: string;
  refunds: Array<{ refundTransactionId: string; amount: string }>;
}

/**
 * Reads PayPal directly, past the front, so queued faults neither disturb this look-up nor get
 * used up by it.
 */
async function atPaypal(id: string): Promise<Listed> {
  const all = (await (await fetch(`${paypal.base}/transactions.json`)).json()) as Listed[];
  const found = all.find((t) => t.transactionId === id);
  if (!found) throw new Error(`PayPal has no transaction ${id}`);
  return found;
}

/**
 * A fixed time passed in as now, so that the recorded refunds can be compared exactly.
 */
const at = new Date('2025-03-02T09:30:00Z');

/**
 * Makes a purchase with two transactions, the seller's payment and the commission, and the request
 * to refund both. A test can name another seller account to get that account's behaviour.
 */
async function paidOrder(sellerEmail = seller(paypal).email) {
  const { saleId, commissionId } = await paidPurchase(paypal, sellerEmail);
  const request: RefundRequest = {
    paymentTransactionId: saleId,
    commissionTransactionId: commissionId,
    sellerPaypalEmail: sellerEmail,
    by: 'seller',
    now: at,
  };
  return { saleId, commissionId, request };
}

/** The refunds as PayPal lists them, as the order records them. */
async function refundsAtPaypal(saleId: string, commissionId: string) {
  // Payment comes before commission in the result, the order in which refundOrder reports them,
  // since the comparisons depend on it.
  const [sale, commission] = await Promise.all([atPaypal(saleId), atPaypal(commissionId)]);
  const recorded = (of: 'payment' | 'commission', listed: Listed) =>
    listed.refunds.map((refund) => ({
      of,
      amount: Number(refund.amount),
      refundTransactionId: refund.refundTransactionId,
      by: 'seller',
      at: at.toISOString(),
    }));
  return [...recorded('payment', sale), ...recorded('commission', commission)];
}

describe('refundOrder', () => {
  it("refunds the seller's payment and the commission, each once, however often it is asked", async () => {
    const { saleId, commissionId, request } = await paidOrder();
    const outcome = await refundOrder(services(), request);
    expect(outcome).toEqual({
      refunded: true,
      refunds: [
        expect.objectContaining({ of: 'payment', amount: 27.5 }),
        expect.objectContaining({ of: 'commission', amount: 1.2 }),
      ],
    });
    expect(outcome.refunds).toEqual(await refundsAtPaypal(saleId, commissionId));
    expect((await atPaypal(saleId)).status).toBe('Refunded');
    expect((await atPaypal(commissionId)).status).toBe('Refunded');

    // Asked again without the recorded refunds, as if the first answer had never been saved: the
    // same refunds must come back instead of new ones being made.
    expect(await refundOrder(services(), request)).toEqual(outcome);
    // With both refunds recorded there is nothing left to do, so the call succeeds with an empty
    // list. A caller should add the returned refunds to its record, not replace the record with
    // them.
    expect(await refundOrder(services(), { ...request, recorded: outcome.refunds })).toEqual({
      refunded: true,
      refunds: [],
    });
    expect(await refundsAtPaypal(saleId, commissionId)).toHaveLength(2);
  });

  it('refuses a payment refunded already at PayPal, refunding nothing', async () => {
    const { saleId, commissionId, request } = await paidOrder();
    // This refund is made straight at PayPal, outside refundOrder, so it must not be taken for one
    // of its own as in the repeated call above.
    const elsewhere = await paypal.nvp({
      METHOD: 'RefundTransaction',
      TRANSACTIONID: saleId,
      REFUNDTYPE: 'Full',
      SUBJECT: request.sellerPaypalEmail,
    });
    expect(elsewhere.get('ACK')).toBe('Success');

    expect(await refundOrder(services(), request)).toEqual({
      refunded: false,
      refusal: RefundSentences.alreadyRefunded,
      refunds: [],
    });
    expect((await atPaypal(saleId)).refunds).toHaveLength(1);
    // The commission is left alone when the payment is refused.
    expect((await atPaypal(commissionId)).status).toBe('Completed');
  });

  it.each([
    {
      case: 'a payment PayPal does not know',
      // A function, because the table is built before beforeAll has started the PayPal server.
      order: async () => {
        const { request } = await paidOrder();
        return { ...request, paymentTransactionId: '0AB12345CD678901E' };
      },
      refusal: RefundSentences.unknownPayment,
      logs: '10004 The transaction id is not valid',
    },
    {
      case: 'a seller whose PayPal account is restricted',
      order: async () => (await paidOrder(paypal.account((a) => a.refundsRefused).email)).request,
      refusal: RefundSentences.sellerAccount,
      logs: '10009 Account is restricted',
    },
  ])('tells the member of $case in a sentence, nothing refunded', async (row) => {
    const request = await row.order();
    expect(await refundOrder(services(), request)).toEqual({
      refunded: false,
      refusal: row.refusal,
      refunds: [],
    });
    // The member gets a general sentence, while PayPal's own code and text go to the log.
    expect(logged.join('\n')).toContain(row.logs);
    expect((await atPaypal(request.commissionTransactionId ?? '')).status).toBe('Completed');
  });

  it('answers the payment refunded when the commission is refused, and refunds the commission alone when asked again', async () => {
    const { saleId, commissionId, request } = await paidOrder();
    const platform = paypal.account((a) => a.email === paypal.settings.platformEmail);
    // Changes the platform account on the server that all the tests share, so the finally block
    // has to put it back even if the call throws.
    platform.refundsRefused = true;
    let outcome;
    try {
      outcome = await refundOrder(services(), request);
    } finally {
      platform.refundsRefused = false;
    }
    // A refusal can still carry refunds: the payment has gone back although the commission has
    // not. A caller that looks only at refunded would lose that record.
    expect(outcome).toEqual({
      refunded: false,
      refusal: RefundSentences.refused,
      refunds: [expect.objectContaining({ of: 'payment', amount: 27.5 })],
    });

    // Passing the payment as recorded is what limits this second call to the commission.
    const rest = await refundOrder(services(), { ...request, recorded: outcome.refunds });
    expect(rest).toEqual({
      refunded: true,
      refunds: [expect.objectContaining({ of: 'commission', amount: 1.2 })],
    });
    expect([...outcome.refunds, ...rest.refunds]).toEqual(
      await refundsAtPaypal(saleId, commissionId),
    );
  });

  it.each([
    {
      case: 'the connection closed after PayPal refunded',
      seller: () => paypal.account((a) => a.refundAnswersLost).email,
      faults: [],
    },
    {
      case: 'a 502 after PayPal refunded',
      seller: () => seller(paypal).email,
      faults: ['answerLost'] as Fault[],
    },
    {
      case: 'a 503 before PayPal had the request',
      seller: () => seller(paypal).email,
      faults: ['unanswered'] as Fault[],
    },
  ])('recovers from $case without refunding twice', async (row) => {
    const { saleId, commissionId, request } = await paidOrder(row.seller());
    // A copy, because the front removes entries as it uses them and would otherwise empty the
    // row's own array.
    faults.set('RefundTransaction', [...row.faults]);
    const outcome = await refundOrder(services(), request);
    expect(outcome.refunded).toBe(true);
    // Compared with PayPal's full list, so a second refund made by a retry would show up as an
    // extra entry.
    expect(outcome.refunds).toEqual(await refundsAtPaypal(saleId, commissionId));
    expect(outcome.refunds.map((refund) => refund.of)).toEqual(['payment', 'commission']);
    expect(logged.join('\n')).toMatch(/PayPal RefundTransaction/);
  });

  it('tells of PayPal not reached when a refund and its look-up both go unanswered, and records the refund when asked again', async () => {
    const { saleId, commissionId, request } = await paidOrder(
      paypal.account((a) => a.refundAnswersLost).email,
    );
    // The account loses the answer to the refund, and this fault stops the look-up that would
    // settle the matter. Just one is queued, so the later look-up gets through.
    faults.set('GetTransactionDetails', ['unanswered']);
    expect(await refundOrder(services(), request)).toEqual({
      refunded: false,
      refusal: RefundSentences.unreachable,
      refunds: [],
    });
    // PayPal has refunded the payment although the outcome lists no refunds: "unreachable" means
    // the result is unknown, not that nothing happened.
    expect((await atPaypal(saleId)).status).toBe('Refunded');
    expect((await atPaypal(commissionId)).status).toBe('Completed');

    const later = await refundOrder(services(), request);
    expect(later.refunded).toBe(true);
    expect(later.refunds).toEqual(await refundsAtPaypal(saleId, commissionId));
    // Still a single refund, so the second call found the earlier one instead of making another.
    expect((await atPaypal(saleId)).refunds).toHaveLength(1);
  });
});
