import type { Fuel } from '../../model/rules/fitment';

/** A fuel as a sentence names it. */
export const fuelNames: Readonly<Record<Fuel, string>> = {
  petrol: 'petrol',
  diesel: 'diesel',
  hybrid: 'hybrid',
  electric: 'electric',
  lpg: 'LPG',
};
