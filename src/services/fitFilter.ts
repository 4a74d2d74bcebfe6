import { reactive } from 'vue';
import { fitsVehicle, ccToLitres, type FitmentRow, type Vehicle } from '../../model/rules/fitment';
import type { Backend } from '../backend/backend';
import { ItemFields, UserInfoFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { readField } from '../backend/recordVersions';
import { fuelNames } from './vehicleNames';

/**
 * "Fits my car": the member's chosen vehicle, and the switch that keeps the feed and the item search
 * to what fits it. The switch is the member's own setting, stored on their profile.
 */
export interface FitFilter {
  /** The signed-in member's chosen vehicle, once read; none for a guest or an empty garage. */
  readonly vehicle: Vehicle | undefined;
  /** The switch, as the member left it. */
  readonly on: boolean;
  /** The vehicle listings are to fit: the chosen one while the switch is on. */
  active(): Vehicle | undefined;
  /** Reads the chosen vehicle of the signed-in member, once for each account and garage change. */
  load(): Promise<void>;
  /** The garage changed: the next `load` reads the chosen vehicle again. */
  forget(): void;
  /** The member's profile says the switch is on, whether or not the vehicle is read yet. */
  switchedOn(): boolean;
  /** Stores the switch; when it cannot be stored, it stays as it was and the failure is thrown. */
  turn(on: boolean): Promise<void>;
  /** The listing has a fitment row that covers the chosen vehicle. */
  fits(item: ParseRecord): boolean;
  /** "Fits my 2012 Golf". */
  switchLabel(): string;
  /** "Fits your 2012 Golf 1.6 diesel". */
  badge(): string;
}

export interface FitFilterDeps {
  backend: Pick<Backend, 'save' | 'touch' | 'storedAccount'>;
  currentUser(): ParseRecord | undefined;
  chosenVehicle(): Promise<Vehicle | undefined>;
  /** The switch was stored in its new position. */
  turned(): void;
}

/** Year and model, as the member calls their car ("2012 Golf"). */
const shortName = (vehicle: Vehicle): string => `${vehicle.year} ${vehicle.model}`;

export function createFitFilter(deps: FitFilterDeps): FitFilter {
  const state = reactive({
    vehicle: undefined as Vehicle | undefined,
    readFor: undefined as string | undefined,
  });
  let reading: Promise<void> | undefined;

  const switchedOn = (): boolean =>
    readField<boolean>(deps.currentUser(), UserInfoFields.fitsMyVehicle) === true;

  const filter: FitFilter = {
    get vehicle() {
      return state.vehicle;
    },
    get on() {
      return state.vehicle !== undefined && switchedOn();
    },
    active: () => (filter.on ? state.vehicle : undefined),
    load() {
      const account = deps.backend.storedAccount()?.id;
      if (account === undefined) {
        state.vehicle = undefined;
        state.readFor = undefined;
        return Promise.resolve();
      }
      if (state.readFor === account) return reading ?? Promise.resolve();
      // Another account's vehicle is never shown meanwhile.
      if (state.readFor !== undefined) state.vehicle = undefined;
      state.readFor = account;
      reading = deps.chosenVehicle().then(
        (vehicle) => {
          if (state.readFor === account) state.vehicle = vehicle;
        },
        (error: unknown) => {
          // Read again at the next entry; meanwhile nothing claims a fit.
          console.log('The chosen vehicle could not be read', error);
          if (state.readFor === account) state.readFor = undefined;
        },
      );
      return reading;
    },
    forget() {
      state.readFor = undefined;
      reading = undefined;
    },
    switchedOn,
    async turn(on) {
      const profile = deps.currentUser();
      if (!profile) return;
      profile.set(UserInfoFields.fitsMyVehicle, on);
      try {
        await deps.backend.save(profile);
      } catch (error) {
        profile.revert(UserInfoFields.fitsMyVehicle);
        deps.backend.touch(profile);
        throw error;
      }
      deps.turned();
    },
    fits(item) {
      const vehicle = state.vehicle;
      const rows = readField<FitmentRow[]>(item, ItemFields.fitment);
      return (
        vehicle !== undefined &&
        Array.isArray(rows) &&
        rows.some((row) => fitsVehicle(row, vehicle))
      );
    },
    switchLabel: () => (state.vehicle ? `Fits my ${shortName(state.vehicle)}` : ''),
    badge() {
      const vehicle = state.vehicle;
      if (!vehicle) return '';
      const engine =
        vehicle.engineCc === undefined ? '' : ` ${ccToLitres(vehicle.engineCc).toFixed(1)}`;
      return `Fits your ${shortName(vehicle)}${engine}${vehicle.fuel ? ` ${fuelNames[vehicle.fuel]}` : ''}`;
    },
  };
  return filter;
}
