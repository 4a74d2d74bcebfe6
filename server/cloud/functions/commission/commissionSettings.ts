import { penceOf } from '../shared/money';

/** The figures of the commission schemes (settings of the server). */
export interface CommissionSettings {
  /** Scheme 0, the server default: percent of the goods total. */
  defaultPercent: number;
  /** Scheme 1: percent of the goods total. */
  percent: number;
  /** Scheme 2: pence per sale. */
  flatRatePence: number;
}

function percentSetting(env: NodeJS.ProcessEnv, name: string): number {
  const text = env[name]?.trim() ?? '';
  const value = Number(text);
  if (text === '' || !Number.isFinite(value) || value < 0 || value > 100) {
    throw new Error(`The setting ${name} must be a percentage from 0 to 100, not "${text}"`);
  }
  return value;
}

export function readCommissionSettings(env: NodeJS.ProcessEnv = process.env): CommissionSettings {
  const flatText = env.COMMISSION_FLAT_RATE?.trim() ?? '';
  const flatRatePence = penceOf(flatText);
  if (flatRatePence === undefined) {
    throw new Error(
      `The setting COMMISSION_FLAT_RATE must be an amount in pounds, not "${flatText}"`,
    );
  }
  return {
    defaultPercent: percentSetting(env, 'COMMISSION_DEFAULT_PERCENT'),
    percent: percentSetting(env, 'COMMISSION_PERCENT'),
    flatRatePence,
  };
}
