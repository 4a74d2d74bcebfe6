import type { CommissionSettings } from './commissionSettings';
import { paypalAmount } from '../shared/money';

/** A member's `commissionRate`: 1 percentage, 2 flat rate; anything else (0, absent) the server default. */
export type CommissionScheme = 0 | 1 | 2;

export function commissionScheme(rate: unknown): CommissionScheme {
  return rate === 1 || rate === 2 ? rate : 0;
}

const percentOf = (pence: number, percent: number): number =>
  Math.round(Number(((pence * percent) / 100).toFixed(6)));

/** The platform's commission in pence on a goods total; never more than the goods total. */
export function commissionPence(
  settings: CommissionSettings,
  scheme: CommissionScheme,
  goodsPence: number,
): number {
  if (scheme === 2) return Math.min(settings.flatRatePence, goodsPence);
  return percentOf(goodsPence, scheme === 1 ? settings.percent : settings.defaultPercent);
}

/** The figures as the commission-rate screen shows them: "Server Default (5%)", "Percentage (10%)", "Flat Rate (£1.00)". */
export function commissionFigures(settings: CommissionSettings): {
  def: string;
  perc: number;
  flat: string;
} {
  return {
    def: `${settings.defaultPercent}%`,
    perc: settings.percent,
    flat: paypalAmount(settings.flatRatePence),
  };
}
