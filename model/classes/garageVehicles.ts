import {
  atCreation,
  boolean,
  byTheirMember,
  defineClass,
  hidden,
  number,
  oneOf,
  pointer,
  text,
} from '../fields';
import type { Fuel } from '../rules/fitment';

/**
 * A vehicle in a member's garage: found by its UK registration at the vehicle enquiry service or
 * typed by hand. Only its owner reads or writes it; the registration is a private detail as a
 * delivery address is. One of a member's vehicles is the chosen one, which "Fits my car" asks about.
 */
export const garageVehicle = defineClass('GarageVehicle', {
  owner: pointer('_User', atCreation),
  make: text(byTheirMember),
  model: text(byTheirMember),
  year: number(byTheirMember),
  /** Engine size in cc. */
  engineCc: number(byTheirMember),
  fuel: oneOf<Fuel>(byTheirMember),
  colour: text(byTheirMember),
  /** Normalised ("AB12CDE"); absent for a vehicle typed by hand. */
  registration: hidden(text(byTheirMember)),
  chosen: boolean(byTheirMember),
});
