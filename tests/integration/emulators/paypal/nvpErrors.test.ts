/*
 * Runs a table of NVP calls that each go wrong for one reason, and checks the error code,
 * acknowledgement and severity of the answer. Most SetExpressCheckout cases start from a valid
 * purchase and override one field, so the code can be traced to that field. Cases about later
 * steps build their own token and take it just as far as needed. All share one server, whose clock
 * moves forward as cases run, so no case may rely on a token from another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NvpAnswer, PaypalTestServer } from './paypalTestServer';
import { startPaypalTestServer } from './paypalTestServer';
import {
  approve,
  buyer,
  cancelUrl,
  completeCheckout,
  purchase,
  returnUrl,
  startCheckout,
} from './purchase';

/**
 * The lifetime of a token in milliseconds: 10,800,000.
 */
const threeHours = 3 * 60 * 60 * 1000;

let server: PaypalTestServer;
beforeAll(async () => {
  server = await startPaypalTestServer();
});
afterAll(() => server.close());

/**
 * `fields` comes last and so replaces the valid value of the same name.
 */
const setExpressCheckout = (fields: Record<string, string>) =>
  server.nvp({
    METHOD: 'SetExpressCheckout',
    RETURNURL: returnUrl,
    CANCELURL: cancelUrl,
    ...purchase(server),
    ...fields,
  });

/**
 * `run` is deferred because the table is built before `server` exists. Leaving out `ack` means
 * `Failure`.
 */
interface Case {
  case: string;
  code: string;
  ack?: string;
  run(): Promise<NvpAnswer>;
}

const cases: Case[] = [
  {
    case: 'a wrong API signature',
    code: '10002',
    run: () => setExpressCheckout({ SIGNATURE: 'not-the-signature' }),
  },
  {
    case: 'no API user name',
    code: '10002',
    run: () => setExpressCheckout({ USER: '' }),
  },
  {
    case: 'a method PayPal does not have',
    code: '81002',
    run: () => server.nvp({ METHOD: 'RefundEverything' }),
  },
  {
    case: 'no return address',
    code: '10404',
    run: () => setExpressCheckout({ RETURNURL: '' }),
  },
  {
    case: 'a return address that is not a web address',
    code: '10471',
    run: () => setExpressCheckout({ RETURNURL: 'javascript:alert(1)' }),
  },
  {
    case: 'no cancel address',
    code: '10405',
    run: () => setExpressCheckout({ CANCELURL: '' }),
  },
  {
    case: 'an order total that is not items plus shipping',
    code: '10413',
    // One penny below the correct 27.50.
    run: () => setExpressCheckout({ PAYMENTREQUEST_0_AMT: '27.49' }),
  },
  {
    case: 'item lines whose amount × quantity is not the item total',
    code: '10413',
    // Three at 12.00 make 36.00, while the item total still stands for two, 24.00.
    run: () => setExpressCheckout({ L_PAYMENTREQUEST_0_QTY0: '3' }),
  },
  {
    case: 'a commission payment whose totals disagree',
    code: '10413',
    run: () => setExpressCheckout({ PAYMENTREQUEST_1_ITEMAMT: '1.00' }),
  },
  {
    case: 'an amount with three decimals',
    code: '10401',
    // Equal in value to the correct 27.50, so it is refused for its form and not for its sum.
    run: () => setExpressCheckout({ PAYMENTREQUEST_0_AMT: '27.500' }),
  },
  {
    case: 'a token PayPal never issued',
    code: '10410',
    run: () => server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: 'EC-0AAAAAAAAAAAAAAAA' }),
  },
  {
    case: 'a token read three hours after it was issued',
    code: '10411',
    async run() {
      const token = await startCheckout(server);
      // The clock is not turned back afterwards; later cases are unaffected because they start
      // their tokens at the new time.
      server.advanceClock(threeHours);
      return server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    },
  },
  {
    case: 'a payment completed three hours after the token was issued',
    code: '10411',
    async run() {
      const token = await startCheckout(server);
      const payer = buyer(server);
      // Approving in time does not extend the token: its age still counts from when it was issued.
      await approve(server, token, payer);
      server.advanceClock(threeHours);
      return completeCheckout(server, token, payer.payerId);
    },
  },
  {
    case: 'a payment completed with a different total',
    code: '10413',
    async run() {
      const token = await startCheckout(server);
      const payer = buyer(server);
      await approve(server, token, payer);
      // The changed shipping goes into the completing call only; the checkout was set up with
      // totals that agree.
      return completeCheckout(server, token, payer.payerId, {
        PAYMENTREQUEST_0_SHIPPINGAMT: '4.00',
      });
    },
  },
  {
    case: 'a buyer whose funding source declines',
    code: '10486',
    async run() {
      const token = await startCheckout(server);
      // Approval works with this account. The declined funding shows only when the payment is
      // completed.
      const payer = server.account((a) => a.fundingFails);
      await approve(server, token, payer);
      return completeCheckout(server, token, payer.payerId);
    },
  },
  {
    case: 'a payer id other than the approving buyer’s',
    code: '10421',
    async run() {
      const token = await startCheckout(server);
      await approve(server, token, buyer(server));
      // A real account, so the error is about not being the approving buyer rather than about an
      // unknown id.
      const other = server.account((a) => a.fundingFails);
      return completeCheckout(server, token, other.payerId);
    },
  },
  {
    case: 'a payment the buyer has not approved',
    code: '10435',
    async run() {
      const token = await startCheckout(server);
      return completeCheckout(server, token, buyer(server).payerId);
    },
  },
  {
    case: 'a transaction id PayPal never issued',
    code: '10004',
    run: () => server.nvp({ METHOD: 'GetTransactionDetails', TRANSACTIONID: '0AAAAAAAAAAAAAAAA' }),
  },
  {
    case: 'a repeated DoExpressCheckoutPayment',
    code: '11607',
    ack: 'SuccessWithWarning',
    async run() {
      const token = await startCheckout(server);
      const payer = buyer(server);
      await approve(server, token, payer);
      // This first completion succeeds; only the answer to the second is examined.
      await completeCheckout(server, token, payer.payerId);
      return completeCheckout(server, token, payer.payerId);
    },
  },
];

describe('NVP error answers', () => {
  it.each(cases)('$case gives $code', async ({ code, ack = 'Failure', run }) => {
    const answer = await run();
    // The severity follows from the acknowledgement: `Error` for a failure, `Warning` for the
    // repeated payment.
    expect({
      ack: answer.get('ACK'),
      code: answer.get('L_ERRORCODE0'),
      severity: answer.get('L_SEVERITYCODE0'),
    }).toEqual({ ack, code, severity: ack === 'Failure' ? 'Error' : 'Warning' });
    expect(answer.get('L_SHORTMESSAGE0')).toBeTruthy();
    expect(answer.get('L_LONGMESSAGE0')).toBeTruthy();
    // Counts from `TIMESTAMP` and not from the start, because an answer may have fields such as
    // `TOKEN` ahead of the standard five.
    expect(
      answer.names.slice(answer.names.indexOf('TIMESTAMP'), answer.names.indexOf('TIMESTAMP') + 5),
    ).toEqual(['TIMESTAMP', 'CORRELATIONID', 'ACK', 'VERSION', 'BUILD']);
  });

  it('keeps a token usable until the moment three hours have passed', async () => {
    const token = await startCheckout(server);
    // One second short of the limit. Together with the cases at exactly three hours, which give
    // 10411, this pins down the boundary.
    server.advanceClock(threeHours - 1000);
    const answer = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    expect(answer.get('ACK')).toBe('Success');
  });

  it('lets a buyer whose funding failed approve again with another account and pay', async () => {
    const token = await startCheckout(server);
    const declined = server.account((a) => a.fundingFails);
    await approve(server, token, declined);
    // A declined payment leaves the token open, marked `PaymentActionFailed`, so the buyer can try
    // again.
    expect((await completeCheckout(server, token, declined.payerId)).get('L_ERRORCODE0')).toBe(
      '10486',
    );
    const details = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    expect(details.get('CHECKOUTSTATUS')).toBe('PaymentActionFailed');

    const payer = buyer(server);
    // The second approval has to replace the first payer; otherwise completing with the new payer
    // id would be refused with 10421.
    await approve(server, token, payer);
    expect((await completeCheckout(server, token, payer.payerId)).get('ACK')).toBe('Success');
  });
});
