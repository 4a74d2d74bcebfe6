/** Money in minor units (pence, cents): whole numbers keep the totals checks exact. */
export type Cents = number;

// PayPal's amount format: no currency symbol, "." before at most two decimals, "," optional between thousands.
const amountPattern = /^(?:\d{1,3}(?:,\d{3})+|\d{1,9})(?:\.\d{1,2})?$/;

export function parseAmount(text: string): Cents | undefined {
  if (!amountPattern.test(text)) return undefined;
  const [whole = '0', fraction = ''] = text.replace(/,/g, '').split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

export function formatAmount(cents: Cents): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

const currencySymbols: Record<string, string> = { GBP: '£', USD: '$', EUR: '€' };

/** How the checkout page shows an amount, e.g. "£12.50 GBP". */
export function displayAmount(cents: Cents, currency: string): string {
  return `${currencySymbols[currency] ?? ''}${formatAmount(cents)} ${currency}`;
}
