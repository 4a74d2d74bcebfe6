/*
 * Serves the store's transactions in two forms, JSON and an HTML table. Both handlers read the
 * store afresh on each request and change nothing, so a payment or refund shows up once it is
 * recorded, and a transaction dropped for the store's limit disappears from both. Status and
 * refunded total are derived from the transaction when asked for, not kept here.
 */
import express, { type Router } from 'express';
import { markup } from '../html';
import { sendPage } from './html';
import { displayAmount, formatAmount } from './money';
import { paymentStatus, refundedAmount } from './refundTransaction';
import type { PaypalStore, Transaction } from './store';

/**
 * A missing receiver or DESC becomes null because JSON leaves out keys whose value is undefined.
 * Refunds keep the store's order, oldest first, the reverse of the HTML table.
 */
function describe(transaction: Transaction) {
  const { payment, payer, receiver } = transaction;
  return {
    transactionId: transaction.id,
    token: transaction.token,
    paymentIndex: transaction.paymentIndex,
    createdAt: transaction.createdAt.toISOString(),
    status: paymentStatus(transaction),
    amount: formatAmount(payment.amount),
    currency: payment.currency,
    refunded: formatAmount(refundedAmount(transaction)),
    refunds: transaction.refunds.map((refund) => ({
      refundTransactionId: refund.id,
      createdAt: refund.createdAt.toISOString(),
      amount: formatAmount(refund.amount),
    })),
    payerEmail: payer.email,
    payerId: payer.payerId,
    receiverEmail: transaction.receiverEmail,
    receiverId: receiver?.payerId ?? null,
    description: payment.texts.get('DESC') ?? null,
    items: payment.items.map((item) => ({
      name: item.name,
      number: item.number,
      quantity: item.quantity,
      amount: formatAmount(item.amount),
    })),
  };
}

/** The emulator's record of completed payments and their refunds, newest first, for people and for tests. */
export function transactionsRoute(store: PaypalStore): Router {
  const router = express.Router();
  router.get('/transactions.json', (_req, res) => {
    // Without no-store, a client that polls could be given a cached list from before the latest
    // payment.
    res.set('Cache-Control', 'no-store').json(store.listTransactions().map(describe));
  });
  router.get('/transactions', (_req, res) => {
    // A refund is a payment of its own, back from the receiver to the payer, listed above the one it refunds.
    const refundRows = (t: Transaction) =>
      [...t.refunds].reverse().map(
        (refund) => markup`<tr>
<td>${refund.createdAt.toISOString()}</td>
<td>${refund.id}<div class="muted">Refund of ${t.id}</div></td>
<td>${t.receiverEmail}</td>
<td>${t.payer.email}</td>
<td>−${displayAmount(refund.amount, t.payment.currency)}</td>
<td>Refund</td>
<td>${t.payment.texts.get('DESC')}</td>
</tr>`,
      );
    // Refund rows stay with their payment and are not sorted by their own time: payment T1
    // refunded by R1 then R2, with a later payment T2, gives T2, R2, R1, T1, even if R2 was made
    // after T2.
    const rows = store.listTransactions().map(
      (t) => markup`${refundRows(t)}<tr>
<td>${t.createdAt.toISOString()}</td>
<td>${t.id}<div class="muted">${t.token} #${t.paymentIndex}</div></td>
<td>${t.payer.email}</td>
<td>${t.receiverEmail}</td>
<td>${displayAmount(t.payment.amount, t.payment.currency)}</td>
<td>${paymentStatus(t)}</td>
<td>${t.payment.texts.get('DESC')}</td>
</tr>`,
    );
    sendPage(
      res,
      200,
      'Transactions',
      markup`<h1>Transactions</h1>
<div class="card">${
        rows.length === 0
          ? markup`<p>No payments yet.</p>`
          : markup`<table><thead><tr><th>Time</th><th>Transaction</th><th>From</th><th>To</th><th>Amount</th><th>Status</th><th>Description</th></tr></thead><tbody>${rows}</tbody></table>`
      }</div>`,
    );
  });
  return router;
}
