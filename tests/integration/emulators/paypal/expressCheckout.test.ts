/*
 * Takes Express Checkout through both sides of the PayPal emulator: the NVP calls a merchant's
 * server makes and the pages a buyer's browser sees. A checkout starts with a token, the buyer
 * approves or cancels it, and the merchant then completes the payment with that token and the
 * approving buyer's payer id. The tests share one server and keep apart by starting their own
 * tokens. Those that move the clock or lower a limit start a separate server and close it
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCheckoutPage, submit } from './checkoutBrowser';
import { startPaypalTestServer, type PaypalTestServer } from './paypalTestServer';
import { approve, buyer, cancelUrl, completeCheckout, seller, startCheckout } from './purchase';

let server: PaypalTestServer;
beforeAll(async () => {
  server = await startPaypalTestServer();
});
afterAll(() => server.close());

describe('Express Checkout with a seller payment and the platform commission', () => {
  it('runs from SetExpressCheckout through the checkout page to the transaction details', async () => {
    const token = await startCheckout(server);
    expect(token).toMatch(/^EC-[A-Z0-9]{17}$/);

    const pending = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    // Until a buyer approves, the token can be read but names no payer. The missing `PAYERID` is
    // how a merchant tells the two states apart.
    expect(pending.get('CHECKOUTSTATUS')).toBe('PaymentActionNotInitiated');
    expect(pending.get('PAYERID')).toBeUndefined();

    const page = await openCheckoutPage(server.base, token);
    expect(page.status).toBe(200);
    expect(page.html).toContain('Amelia Hart');
    // The page shows the sale and also the full charge: 27.50 for the seller plus 1.20 commission
    // makes 28.70.
    expect(page.html).toContain('£27.50 GBP');
    expect(page.html).toContain('£28.70 GBP');

    const payer = buyer(server);
    // `approve` yields the address the buyer is sent back to. Its `order` parameter has to survive
    // beside `token` and `PayerID`.
    const back = await approve(server, token, payer);
    expect(`${back.origin}${back.pathname}`).toBe('http://127.0.0.1:4700/app/success');
    expect(back.searchParams.get('order')).toBe('7');
    expect(back.searchParams.get('token')).toBe(token);
    expect(back.searchParams.get('PayerID')).toBe(payer.payerId);

    // The same call as before the approval now names the payer. Payment request 0 is the sale to
    // the seller and request 1 the commission.
    const details = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    expect({
      ack: details.get('ACK'),
      payerId: details.get('PAYERID'),
      email: details.get('EMAIL'),
      status: details.get('PAYERSTATUS'),
      sale: details.get('PAYMENTREQUEST_0_AMT'),
      saleTo: details.get('PAYMENTREQUEST_0_SELLERPAYPALACCOUNTID'),
      item: details.get('L_PAYMENTREQUEST_0_NAME0'),
      commission: details.get('PAYMENTREQUEST_1_AMT'),
    }).toEqual({
      ack: 'Success',
      payerId: payer.payerId,
      email: payer.email,
      status: 'verified',
      sale: '27.50',
      saleTo: seller(server).email,
      item: 'Brake pads',
      commission: '1.20',
    });

    // The payer id must be that of the buyer who approved; another one is refused.
    const done = await completeCheckout(server, token, payer.payerId);
    expect(done.get('ACK')).toBe('Success');
    expect(done.names[0]).toBe('TOKEN');
    // The empty fallback turns a missing id into a failed pattern check below.
    const saleId = done.get('PAYMENTINFO_0_TRANSACTIONID') ?? '';
    const commissionId = done.get('PAYMENTINFO_1_TRANSACTIONID') ?? '';
    expect(saleId).toMatch(/^[A-Z0-9]{17}$/);
    expect(commissionId).toMatch(/^[A-Z0-9]{17}$/);
    // One checkout makes two transactions, each with its own receiver: the seller and the
    // platform.
    expect(commissionId).not.toBe(saleId);
    expect(done.get('PAYMENTINFO_0_SELLERPAYPALACCOUNTID')).toBe(seller(server).email);
    expect(done.get('PAYMENTINFO_1_SELLERPAYPALACCOUNTID')).toBe(server.settings.platformEmail);
    expect(done.get('PAYMENTINFO_0_PAYMENTSTATUS')).toBe('Completed');

    const sale = await server.nvp({ METHOD: 'GetTransactionDetails', TRANSACTIONID: saleId });
    // The item line accounts for 2 × 12.00 = 24.00, so the 27.50 total holds 3.50 beyond it.
    expect({
      ack: sale.get('ACK'),
      receiver: sale.get('RECEIVEREMAIL'),
      payer: sale.get('EMAIL'),
      amount: sale.get('AMT'),
      currency: sale.get('CURRENCYCODE'),
      status: sale.get('PAYMENTSTATUS'),
      item: [sale.get('L_NAME0'), sale.get('L_QTY0'), sale.get('L_AMT0')],
    }).toEqual({
      ack: 'Success',
      receiver: seller(server).email,
      payer: payer.email,
      amount: '27.50',
      currency: 'GBP',
      status: 'Completed',
      item: ['Brake pads', '2', '12.00'],
    });

    // Completing twice must not pay twice. The repeat is a warning rather than a failure and
    // returns the ids of the first call, so a merchant that lost the first answer can still learn
    // them.
    const again = await completeCheckout(server, token, payer.payerId);
    expect(again.get('ACK')).toBe('SuccessWithWarning');
    expect(again.get('L_ERRORCODE0')).toBe('11607');
    expect(again.get('PAYMENTINFO_0_TRANSACTIONID')).toBe(saleId);
    expect(again.get('PAYMENTINFO_1_TRANSACTIONID')).toBe(commissionId);

    const listed = (await (await fetch(`${server.base}/transactions.json`)).json()) as Array<{
      transactionId: string;
      receiverEmail: string;
      amount: string;
    }>;
    // The list covers the whole shared server, so it is narrowed to this checkout's two ids.
    const ours = listed.filter((t) => [saleId, commissionId].includes(t.transactionId));
    // Both sides are sorted so that the order of the listing does not matter.
    expect(ours.map((t) => [t.receiverEmail, t.amount]).sort()).toEqual(
      [
        [seller(server).email, '27.50'],
        [server.settings.platformEmail, '1.20'],
      ].sort(),
    );
    const listing = await fetch(`${server.base}/transactions`);
    expect(listing.status).toBe(200);
    expect(await listing.text()).toContain(saleId);

    // A completed token is still known but can no longer be paid, hence a conflict and not the 404
    // of an unknown token.
    expect((await openCheckoutPage(server.base, token)).status).toBe(409);
  });

  it('sends a buyer who cancels to the cancel address, and the payment cannot be completed', async () => {
    const token = await startCheckout(server);
    // `submit` takes its target and hidden fields from a loaded page, so the page has to be opened
    // first.
    const answer = await submit(await openCheckoutPage(server.base, token), 'cancel');
    expect(answer.status).toBe(303);
    // An exact match: the cancel address gets the token but no `PayerID`.
    expect(answer.location).toBe(`${cancelUrl}?token=${token}`);

    const details = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    expect(details.get('PAYERID')).toBeUndefined();
    // The payer id belongs to a real account, so the refusal comes from the missing approval.
    const done = await completeCheckout(server, token, buyer(server).payerId);
    expect([done.get('ACK'), done.get('L_ERRORCODE0')]).toEqual(['Failure', '10435']);
  });
});

describe('the checkout page', () => {
  it('shows itself again with an error after a wrong password, and then accepts the right one', async () => {
    const token = await startCheckout(server);
    const payer = buyer(server);
    const wrong = await submit(await openCheckoutPage(server.base, token), 'pay', {
      login_email: payer.email,
      login_password: `${payer.password}x`,
    });
    // A 200 without a location means the form came back in place of a redirect to the merchant.
    expect(wrong.status).toBe(200);
    expect(wrong.location).toBeNull();
    expect(wrong.html).toContain('role="alert"');
    expect(wrong.html).toContain(`value="${payer.email}"`);

    // Posts the page that carried the error, not a newly opened one. Since a nonce works only
    // once, the redisplayed form must bring a new one.
    const right = await submit(wrong, 'pay', {
      login_email: payer.email,
      login_password: payer.password,
    });
    expect(right.status).toBe(303);
    expect(right.location).toContain(`PayerID=${payer.payerId}`);
  });

  it('refuses a form post that does not carry a nonce the page issued, or carries one twice', async () => {
    const token = await startCheckout(server);
    const page = await openCheckoutPage(server.base, token);
    const payer = buyer(server);
    const credentials = { login_email: payer.email, login_password: payer.password };

    // Built by hand because `submit` would copy the real nonce from the page. Token and password
    // are right, which leaves the nonce as the reason for the 403.
    const forged = await fetch(`${server.base}/cgi-bin/webscr`, {
      method: 'POST',
      body: new URLSearchParams({
        cmd: '_express-checkout',
        token,
        nonce: 'guessed',
        action: 'pay',
        ...credentials,
      }),
      redirect: 'manual',
    });
    expect(forged.status).toBe(403);

    // Cancelling uses up the nonce in `page`. Posting the same page again sends that nonce a
    // second time, and even the right password must not turn the cancelled checkout into an
    // approval.
    expect((await submit(page, 'cancel')).status).toBe(303);
    const replayed = await submit(page, 'pay', credentials);
    expect(replayed.status).toBe(403);
    expect(replayed.location).toBeNull();
  });

  it('escapes what the merchant sent and loads nothing from elsewhere', async () => {
    // The second value starts with `">`, which would close an attribute and its tag if quotes were
    // left unescaped; the first tests plain element text.
    const token = await startCheckout(server, {
      BRANDNAME: '<script>alert(1)</script>',
      PAYMENTREQUEST_0_DESC: '"><img src=x onerror=alert(2)>',
    });
    const page = await openCheckoutPage(server.base, token);
    expect(page.html).not.toContain('<script>');
    expect(page.html).not.toContain('<img');
    expect(page.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.html).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.html).toContain('name="viewport"');
  });

  it.each([
    {
      case: 'an unknown token',
      path: 'cmd=_express-checkout&token=EC-00000000000000000',
      status: 404,
    },
    { case: 'no token', path: 'cmd=_express-checkout', status: 404 },
    { case: 'another command', path: 'cmd=_xclick&token=EC-00000000000000000', status: 404 },
  ])('answers $case with an error page', async ({ path, status }) => {
    const response = await fetch(`${server.base}/cgi-bin/webscr?${path}`);
    expect(response.status).toBe(status);
    // An error page must not offer the login form, whatever the reason for the error.
    expect(await response.text()).not.toContain('login_password');
  });

  it('answers an expired token with an error page', async () => {
    // A server of its own, so that moving the clock leaves the shared server's time alone.
    const local = await startPaypalTestServer();
    try {
      const token = await startCheckout(local);
      // Three hours, or 10,800,000 milliseconds, is the age at which a token expires. The page
      // then answers 410, while a token that was never issued gets 404.
      local.advanceClock(3 * 60 * 60 * 1000);
      const page = await openCheckoutPage(local.base, token);
      expect(page.status).toBe(410);
      expect(page.html).not.toContain('login_password');
    } finally {
      await local.close();
    }
  });
});

describe('the emulator memory', () => {
  it('forgets the oldest checkout when it holds as many as its limit', async () => {
    // Copies the settings and lowers only the checkout limit, leaving the other limits as they
    // are.
    const local = await startPaypalTestServer((s) => ({
      ...s,
      limits: { ...s.limits, checkouts: 2 },
    }));
    try {
      // Array elements are evaluated in order and each is awaited, so `first` is certainly the
      // oldest. With room for two, the third checkout pushes it out.
      const [first, second, third] = [
        await startCheckout(local),
        await startCheckout(local),
        await startCheckout(local),
      ];
      // An answer without an error code counts as `ok`. A forgotten token gives 10410, the same
      // code as one never issued.
      const status = async (token: string) =>
        (await local.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token })).get(
          'L_ERRORCODE0',
        ) ?? 'ok';
      expect([await status(first), await status(second), await status(third)]).toEqual([
        '10410',
        'ok',
        'ok',
      ]);
    } finally {
      await local.close();
    }
  });
});
