/*
 * Turns the flat, numbered payment fields of a request into payment objects and back into reply
 * pairs. Reading goes group by group, and within a group amounts come first, then line items, then
 * the cross-checks of the totals, then free texts. The first problem found is returned as an
 * NvpError in place of the result, so nothing partial gets out. Amounts are held as whole minor
 * units, which lets the sums be compared exactly.
 */
import { formatAmount, parseAmount, type Cents } from './money';
import type { NvpPairs } from './nvpCodec';
import { nvpErrors, type NvpError } from './nvpErrors';
import type { LineItem, PaymentRequest } from './store';

/** PayPal accepts at most ten payments in one checkout. */
const maxPayments = 10;

/**
 * Copied as given, without checks, and stored under these short names, which is how other methods
 * look them up.
 */
const textFields = [
  'DESC',
  'CUSTOM',
  'INVNUM',
  'NOTETEXT',
  'PAYMENTREQUESTID',
  'SELLERPAYPALACCOUNTID',
  'SHIPTONAME',
  'SHIPTOSTREET',
  'SHIPTOSTREET2',
  'SHIPTOCITY',
  'SHIPTOSTATE',
  'SHIPTOZIP',
  'SHIPTOCOUNTRYCODE',
  'SHIPTOPHONENUM',
];

/**
 * Ties each field to its property and its own error, and drives reading, summing and writing
 * alike, so a total added here takes part in all of them. The const assertion keeps the keys
 * literal, which indexing a payment needs.
 */
const totals = [
  ['ITEMAMT', 'itemAmount', nvpErrors.itemTotalInvalid],
  ['SHIPPINGAMT', 'shippingAmount', nvpErrors.shippingTotalInvalid],
  ['TAXAMT', 'taxAmount', nvpErrors.taxTotalInvalid],
  ['HANDLINGAMT', 'handlingAmount', nvpErrors.handlingTotalInvalid],
] as const;

/**
 * Reads the PAYMENTREQUEST_n groups (n from 0, without gaps) and checks their amounts: the order
 * total equals items + shipping + tax + handling, and the items' amount × quantity add up to ITEMAMT.
 */
export function readPaymentRequests(fields: Map<string, string>): PaymentRequest[] | NvpError {
  const payments: PaymentRequest[] = [];
  // Stops at the first number with no fields: with groups 0 and 2, group 2 is not read.
  for (let index = 0; index < maxPayments && hasGroup(fields, index); index += 1) {
    const payment = readPaymentRequest(fields, index);
    if ('code' in payment) return payment;
    payments.push(payment);
  }
  return payments.length > 0 ? payments : nvpErrors.orderTotalMissing;
}

/**
 * The closing underscore keeps group 1 from matching PAYMENTREQUEST_10_ fields. A group with line
 * items alone also counts, so it is reported as lacking its order total instead of being skipped.
 */
function hasGroup(fields: Map<string, string>, index: number): boolean {
  const prefixes = [`PAYMENTREQUEST_${index}_`, `L_PAYMENTREQUEST_${index}_`];
  return [...fields.keys()].some((key) => prefixes.some((prefix) => key.startsWith(prefix)));
}

function readPaymentRequest(fields: Map<string, string>, index: number): PaymentRequest | NvpError {
  const field = (name: string) => fields.get(`PAYMENTREQUEST_${index}_${name}`);
  const action = field('PAYMENTACTION') ?? 'Sale';
  if (action.toLowerCase() !== 'sale') return nvpErrors.invalidParameter;
  const currency = field('CURRENCYCODE') ?? 'USD';
  // Tests the form only, three capital letters; there is no list of accepted currencies.
  if (!/^[A-Z]{3}$/.test(currency)) return nvpErrors.currencyInvalid;

  const amountText = field('AMT');
  if (amountText === undefined) return nvpErrors.orderTotalMissing;
  const amount = parseAmount(amountText);
  if (amount === undefined || amount === 0) return nvpErrors.orderTotalInvalid;

  const payment: PaymentRequest = { index, currency, amount, items: [], texts: new Map() };
  for (const [name, key, invalid] of totals) {
    const text = field(name);
    // An absent total stays undefined while a given 0.00 is stored as 0. The difference decides
    // whether the totals check runs and whether the field is reported back.
    if (text === undefined) continue;
    const value = parseAmount(text);
    if (value === undefined) return invalid;
    payment[key] = value;
  }

  const items = readLineItems(fields, index);
  if ('code' in items) return items;
  payment.items = items;

  const sum = (values: Array<Cents | undefined>) => values.reduce<Cents>((a, b) => a + (b ?? 0), 0);
  // Two items at 500 and one at 250 make 1250, so ITEMAMT must be 12.50. Leaving ITEMAMT out fails
  // as well, since undefined never equals the sum.
  if (items.length > 0 && payment.itemAmount !== sum(items.map((i) => i.amount * i.quantity))) {
    return nvpErrors.totalsMismatch;
  }
  // Runs once at least one part is given, with absent parts counting as 0: items 1250 and shipping
  // 300 need an order total of 1550. With no parts, the order total stands alone.
  const parts = totals.map(([, key]) => payment[key]);
  if (parts.some((part) => part !== undefined) && sum(parts) !== amount) {
    return nvpErrors.totalsMismatch;
  }

  for (const name of textFields) {
    const text = field(name);
    if (text !== undefined) payment.texts.set(name, text);
  }
  // A blank seller id leaves sellerId unset, so DoExpressCheckoutPayment can fall back to the
  // approved seller. The text stored above keeps its original spacing.
  const sellerId = field('SELLERPAYPALACCOUNTID')?.trim();
  if (sellerId) payment.sellerId = sellerId;
  return payment;
}

function readLineItems(fields: Map<string, string>, index: number): LineItem[] | NvpError {
  const items: LineItem[] = [];
  // Item numbers also run without gaps; the first number with none of the five fields ends the
  // list, so a group without items gives an empty array.
  for (let m = 0; ; m += 1) {
    const field = (name: string) => fields.get(`L_PAYMENTREQUEST_${index}_${name}${m}`);
    const names = ['NAME', 'DESC', 'NUMBER', 'AMT', 'QTY'];
    if (names.every((name) => field(name) === undefined)) return items;
    const amount = parseAmount(field('AMT') ?? '');
    if (amount === undefined) return nvpErrors.itemAmountInvalid;
    const quantityText = field('QTY') ?? '1';
    // Allows whole quantities from 1 to 999999 without leading zeros; 0, 1.5 and 01 are refused.
    if (!/^[1-9]\d{0,5}$/.test(quantityText)) return nvpErrors.invalidParameter;
    items.push({
      name: field('NAME') ?? '',
      description: field('DESC') ?? '',
      number: field('NUMBER') ?? '',
      amount,
      quantity: Number(quantityText),
    });
  }
}

/** The group as GetExpressCheckoutDetails reports it back, amounts in PayPal's two-decimal form. */
export function paymentRequestPairs(payment: PaymentRequest): NvpPairs {
  const n = payment.index;
  const pairs: Array<[string, string]> = [
    [`PAYMENTREQUEST_${n}_CURRENCYCODE`, payment.currency],
    [`PAYMENTREQUEST_${n}_AMT`, formatAmount(payment.amount)],
  ];
  // Totals the request did not give are left out, but a given zero is reported as 0.00.
  for (const [name, key] of totals) {
    const value = payment[key];
    if (value !== undefined) pairs.push([`PAYMENTREQUEST_${n}_${name}`, formatAmount(value)]);
  }
  for (const [name, text] of payment.texts) pairs.push([`PAYMENTREQUEST_${n}_${name}`, text]);
  payment.items.forEach((item, m) => {
    pairs.push(
      [`L_PAYMENTREQUEST_${n}_NAME${m}`, item.name],
      [`L_PAYMENTREQUEST_${n}_DESC${m}`, item.description],
      [`L_PAYMENTREQUEST_${n}_NUMBER${m}`, item.number],
      [`L_PAYMENTREQUEST_${n}_QTY${m}`, String(item.quantity)],
      [`L_PAYMENTREQUEST_${n}_AMT${m}`, formatAmount(item.amount)],
    );
  });
  pairs.push([`PAYMENTREQUESTINFO_${n}_ERRORCODE`, '0']);
  return pairs;
}
