/*
 * Renders the page on which a buyer reviews a checkout and either signs in to pay or cancels. The
 * checkout supplies the payments, and the settings supply the accounts used to turn receiver ids
 * into names. A card is built for each payment, followed by a total where one makes sense and then
 * the two forms. Nothing is stored or changed here; the caller must already have issued the nonce
 * it passes in.
 */
import { accountDisplayName, findAccountByEmail, findAccountByReceiverId } from './accounts';
import { markup, type SafeHtml } from '../html';
import { displayAmount } from './money';
import type { PaypalEmulatorSettings } from './settings';
import type { Checkout, PaymentRequest } from './store';

export interface CheckoutPageModel {
  checkout: Checkout;
  settings: PaypalEmulatorSettings;
  nonce: string;
  email?: string;
  error?: string;
}

/**
 * The checkout's own brand name wins, then the platform account's display name, and finally the
 * bare platform address when no account has it.
 */
export function merchantName(checkout: Checkout, settings: PaypalEmulatorSettings): string {
  const platform = findAccountByEmail(settings.accounts, settings.platformEmail);
  return checkout.brandName || (platform ? accountDisplayName(platform) : settings.platformEmail);
}

/** The buyer's page: who is paid how much, a sign-in that approves the payment, and a way back. */
export function checkoutPage(model: CheckoutPageModel): SafeHtml {
  const { checkout, settings, nonce } = model;
  const merchant = merchantName(checkout, settings);
  // Shared by the pay and cancel forms, so either one sends the token and nonce that the POST
  // handler asks for.
  const hidden = markup`<input type="hidden" name="cmd" value="_express-checkout">
<input type="hidden" name="token" value="${checkout.token}">
<input type="hidden" name="nonce" value="${nonce}">`;
  const currencies = new Set(checkout.payments.map((p) => p.currency));
  const [currency] = currencies;
  // Amounts add up only within one currency: payments of 1000 and 500 in EUR give a total of 1500,
  // while one in EUR and one in USD give no total line. An undefined fragment renders as nothing.
  const total =
    currencies.size === 1 && currency
      ? markup`<div class="card total"><span>Total</span><span>${displayAmount(
          checkout.payments.reduce((sum, p) => sum + p.amount, 0),
          currency,
        )}</span></div>`
      : undefined;
  // The email field prefers what was typed in a failed attempt, even if that was empty, over the
  // buyer address stored with the checkout.
  return markup`<h1>Pay with PayPal</h1>
<p class="muted">${merchant} is asking you to pay</p>
${checkout.payments.map((payment) => paymentCard(payment, settings))}
${total}
${model.error ? markup`<p class="error" role="alert">${model.error}</p>` : undefined}
<form class="card" method="post" action="webscr">
${hidden}
<label>Email<input type="email" name="login_email" value="${model.email ?? checkout.buyerEmail ?? ''}" autocomplete="username" required></label>
<label>Password<input type="password" name="login_password" autocomplete="current-password" required></label>
<button type="submit" name="action" value="pay">Log In and Pay</button>
</form>
<form method="post" action="webscr">
${hidden}
<button type="submit" class="secondary" name="action" value="cancel">Cancel and return to ${merchant}</button>
</form>`;
}

function paymentCard(payment: PaymentRequest, settings: PaypalEmulatorSettings): SafeHtml {
  // A payment that names no seller goes to the platform account.
  const receiverId = payment.sellerId ?? settings.platformEmail;
  const receiver = findAccountByReceiverId(settings.accounts, receiverId);
  const description = payment.texts.get('DESC');
  // The line shows the price for the whole quantity: an amount of 250 with quantity 3 is displayed
  // as 750.
  const items = payment.items.map(
    (item) =>
      markup`<li>${item.name || item.number} × ${item.quantity}: ${displayAmount(
        item.amount * item.quantity,
        payment.currency,
      )}</li>`,
  );
  // A receiver with no matching account still gets a card, with the raw id in place of both name
  // and address.
  return markup`<div class="card">
<div class="payee">To ${receiver ? accountDisplayName(receiver) : receiverId}</div>
<div class="muted">${receiver?.email ?? receiverId}</div>
${description ? markup`<div>${description}</div>` : undefined}
${items.length > 0 ? markup`<ul>${items}</ul>` : undefined}
<div class="amount">${displayAmount(payment.amount, payment.currency)}</div>
</div>`;
}
