import type { LookedUpVehicle } from '../../../../model/rules/registrations';

/** One of the emulator's test vehicles, as the server answers it. */
export const knownVehicle: { registration: string; answer: LookedUpVehicle } = {
  registration: 'AB12CDE',
  answer: {
    make: 'VOLKSWAGEN',
    yearOfManufacture: 2012,
    engineCapacity: 1598,
    fuelType: 'DIESEL',
    colour: 'BLUE',
    monthOfFirstRegistration: '2012-03',
  },
};
