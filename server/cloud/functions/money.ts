import { toPence } from '../../../model/rules/money';

// Money on the server is in whole pence; an amount becomes pence as the client writes it.
export { toPence };

const amountText = /^\d{1,9}(\.\d+)?$/;

/** A non-negative amount given as a number or as decimal text ("12.50"); undefined otherwise. */
export function penceOf(value: unknown): number | undefined {
  const pounds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && amountText.test(value.trim())
        ? Number(value.trim())
        : Number.NaN;
  if (!Number.isFinite(pounds) || pounds < 0 || pounds >= 1e9) return undefined;
  return toPence(pounds);
}

export const poundsOf = (pence: number): number => pence / 100;

/** PayPal's amount format: "12.50". */
export function paypalAmount(pence: number): string {
  return `${Math.floor(pence / 100)}.${String(pence % 100).padStart(2, '0')}`;
}
