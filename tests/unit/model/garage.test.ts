/*
 * Checks how the enquiry service's fuel wording becomes one of the model's fuels.
 */
import { describe, expect, it } from 'vitest';
import { fuelOfEnquiry } from '../../../model/rules/garage';

describe("the enquiry service's fuels", () => {
  // Mixed wordings need care: `ELECTRIC DIESEL` is a hybrid, not a diesel, and `PETROL/GAS` is
  // lpg.
  it.each([
    ['PETROL', 'petrol'],
    ['DIESEL', 'diesel'],
    ['HYBRID ELECTRIC', 'hybrid'],
    ['ELECTRIC DIESEL', 'hybrid'],
    ['ELECTRICITY', 'electric'],
    ['GAS BI-FUEL', 'lpg'],
    ['PETROL/GAS', 'lpg'],
    ['hybrid  electric ', 'hybrid'],
    ['STEAM', undefined],
    ['FUEL CELLS', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (fuelType, fuel) => {
    expect(fuelOfEnquiry(fuelType)).toBe(fuel);
  });
});
