import type { Cents } from './money';
import type { NvpPairs } from './nvpCodec';
import type { NvpReply } from './nvpMethod';
import type { PaypalAccount } from './settings';

export interface LineItem {
  name: string;
  description: string;
  number: string;
  amount: Cents;
  quantity: number;
}

/** One PAYMENTREQUEST_n group: a payment to one receiver. */
export interface PaymentRequest {
  index: number;
  currency: string;
  amount: Cents;
  itemAmount?: Cents;
  shippingAmount?: Cents;
  taxAmount?: Cents;
  handlingAmount?: Cents;
  /** SELLERPAYPALACCOUNTID: the receiver's e-mail or account id; absent means the API caller. */
  sellerId?: string;
  items: LineItem[];
  /** The group's free-text fields as sent (DESC, SHIPTONAME, ...), keyed without the prefix. */
  texts: Map<string, string>;
}

export type CheckoutStatus =
  'PaymentActionNotInitiated' | 'PaymentActionFailed' | 'PaymentActionCompleted';

export interface Checkout {
  token: string;
  createdAt: Date;
  returnUrl: string;
  cancelUrl: string;
  brandName?: string;
  buyerEmail?: string;
  payments: PaymentRequest[];
  status: CheckoutStatus;
  /** The account that approved the payment on the checkout page. */
  payer?: PaypalAccount;
  /** The DoExpressCheckoutPayment answer, replayed for a repeated request. */
  completion?: { before: NvpPairs; after: NvpPairs };
  /** Nonces of the checkout pages shown and not yet submitted. */
  formNonces: Set<string>;
}

/** A refund PayPal made of a transaction, in the transaction's currency. */
export interface Refund {
  id: string;
  createdAt: Date;
  amount: Cents;
}

export interface Transaction {
  id: string;
  token: string;
  createdAt: Date;
  paymentIndex: number;
  payer: PaypalAccount;
  receiverEmail: string;
  receiver?: PaypalAccount;
  payment: PaymentRequest;
  /** Oldest first; together never more than the payment's amount. */
  refunds: Refund[];
}

/** Checkout pages a buyer may have open at once for one token; older ones stop being accepted. */
const formNoncesPerCheckout = 20;

/** The emulator's memory: bounded, dropping the oldest checkouts and transactions first. */
export class PaypalStore {
  private readonly checkouts = new Map<string, Checkout>();
  private readonly transactions = new Map<string, Transaction>();
  /** RefundTransaction's answers by the MSGSUBID they were asked with. */
  private readonly refundAnswers = new Map<string, NvpReply>();

  constructor(private readonly limits: { checkouts: number; transactions: number }) {}

  addCheckout(checkout: Checkout): void {
    this.checkouts.set(checkout.token, checkout);
    dropOldest(this.checkouts, this.limits.checkouts);
  }

  findCheckout(token: string): Checkout | undefined {
    return this.checkouts.get(token);
  }

  addTransaction(transaction: Transaction): void {
    this.transactions.set(transaction.id, transaction);
    dropOldest(this.transactions, this.limits.transactions);
  }

  findTransaction(id: string): Transaction | undefined {
    return this.transactions.get(id);
  }

  /** Newest first. */
  listTransactions(): Transaction[] {
    return [...this.transactions.values()].reverse();
  }

  addRefundAnswer(messageId: string, answer: NvpReply): void {
    this.refundAnswers.set(messageId, answer);
    dropOldest(this.refundAnswers, this.limits.transactions);
  }

  findRefundAnswer(messageId: string): NvpReply | undefined {
    return this.refundAnswers.get(messageId);
  }

  issueFormNonce(checkout: Checkout, nonce: string): void {
    checkout.formNonces.add(nonce);
    dropOldest(checkout.formNonces, formNoncesPerCheckout);
  }

  /** True once for a nonce this checkout issued. */
  consumeFormNonce(checkout: Checkout, nonce: string): boolean {
    return checkout.formNonces.delete(nonce);
  }

  clear(): void {
    this.checkouts.clear();
    this.transactions.clear();
    this.refundAnswers.clear();
  }
}

function dropOldest(entries: Map<string, unknown> | Set<string>, limit: number): void {
  for (const key of entries.keys()) {
    if (entries.size <= limit) return;
    entries.delete(key);
  }
}
