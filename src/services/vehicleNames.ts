import { ccToLitres, type Fuel } from '../../model/rules/fitment';

/** A fuel as a sentence names it. */
export const fuelNames: Readonly<Record<Fuel, string>> = {
  petrol: 'petrol',
  diesel: 'diesel',
  hybrid: 'hybrid',
  electric: 'electric',
  lpg: 'LPG',
};

/** An engine size as a line names it: "1.6 L" for 1598 cc. */
export const engineLitres = (cc: number): string => `${ccToLitres(cc).toFixed(1)} L`;
