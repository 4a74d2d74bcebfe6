/*
 * Checks how the garage reads an engine size from typed text and how it words a vehicle for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { typedEngineCc } from '../../../src/screens/garage/addVehicle/vehicleForm';
import { inWords, vehicleLine } from '../../../src/screens/garage/shared/vehicleLines';

describe('an engine size as a member types it', () => {
  // Small decimals are read as litres and four-digit numbers as cc. Null marks text that was typed
  // but gives no usable size, which callers can tell from undefined.
  it.each([
    ['1.6', 1600],
    ['2,0 L', 2000],
    ['1598', 1598],
    ['1598cc', 1598],
    [' 998 CC ', 998],
    ['', undefined],
    ['big', null],
    ['20', null],
    ['16.0', null],
    ['99999', null],
  ])('reads %j as %j', (typed, cc) => {
    expect(typedEngineCc(typed)).toBe(cc);
  });
});

describe("a vehicle's line", () => {
  // A part the vehicle lacks is left out without a gap, and litres keep their decimal: 998 cc
  // becomes `1.0 L`.
  it.each([
    [
      { make: 'Volkswagen', model: 'Golf', year: 2012, engineCc: 1598, fuel: 'diesel' as const },
      '2012 Volkswagen Golf 1.6 L diesel',
    ],
    [
      { make: 'Nissan', model: 'Leaf', year: 2018, fuel: 'electric' as const },
      '2018 Nissan Leaf electric',
    ],
    [{ make: 'Ford', year: 2015, engineCc: 998, fuel: 'lpg' as const }, '2015 Ford 1.0 L LPG'],
  ])('names %j as %s', (vehicle, line) => {
    expect(vehicleLine(vehicle)).toBe(line);
  });

  it.each([
    ['LAND ROVER', 'Land Rover'],
    ['MERCEDES-BENZ', 'Mercedes-Benz'],
    ['BLUE', 'Blue'],
  ])('writes the service’s %s as %s', (shouted, written) => {
    expect(inWords(shouted)).toBe(written);
  });
});
