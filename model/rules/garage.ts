import type { Fuel } from './fitment';

/*
 * A member's garage: the vehicles they drive, one of them chosen for "Fits my car". Both programs
 * stop at the same number of vehicles and read the enquiry service's fuels alike.
 */

export const MAX_GARAGE_VEHICLES = 10;

export const GarageSentences = {
  full: `Your garage holds ${MAX_GARAGE_VEHICLES} vehicles at most: delete one to add another`,
  registration: 'Please type a UK registration, such as AB12 CDE',
  unchoose: 'A vehicle stops being the chosen one when you choose another',
} as const;

/** The enquiry service's fuels (as it spells them) that are ours; any other reads as no fuel. */
const enquiryFuels: Readonly<Record<string, Fuel>> = {
  PETROL: 'petrol',
  DIESEL: 'diesel',
  'HYBRID ELECTRIC': 'hybrid',
  'ELECTRIC DIESEL': 'hybrid',
  'PETROL/ELECTRIC': 'hybrid',
  ELECTRICITY: 'electric',
  ELECTRIC: 'electric',
  GAS: 'lpg',
  'GAS BI-FUEL': 'lpg',
  'GAS/PETROL': 'lpg',
  'PETROL/GAS': 'lpg',
  LPG: 'lpg',
};

/** Our fuel for the enquiry service's `fuelType` ("HYBRID ELECTRIC" is hybrid); undefined for steam, fuel cells and the like. */
export function fuelOfEnquiry(fuelType: string | null | undefined): Fuel | undefined {
  if (!fuelType) return undefined;
  return enquiryFuels[fuelType.trim().replace(/\s+/g, ' ').toUpperCase()];
}
