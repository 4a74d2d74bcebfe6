import type { Vehicle } from '../../model/rules/fitment';
import type { Backend } from '../backend/backend';
import { chosenVehicleOf } from '../backend/queries/chosenVehicle';
import type { Reads } from '../backend/queries/reads';
import type { AppEvents } from './appEvents';

/** The signed-in member's garage as the rest of the app sees it: the chosen vehicle, and its changes. */
export interface GarageVehicles {
  /** The signed-in member's chosen vehicle; undefined for a guest or an empty garage. */
  chosenVehicle(): Promise<Vehicle | undefined>;
  /** Calls `listener` after each change of the chosen vehicle; answers the way to stop. */
  onChosenChanged(listener: () => void): () => void;
  /** The garage screens stored a change that may have changed the chosen vehicle. */
  chosenChanged(): void;
}

export interface GarageVehiclesDeps {
  backend: Reads & Pick<Backend, 'storedAccount'>;
  events: AppEvents;
}

export function createGarageVehicles({ backend, events }: GarageVehiclesDeps): GarageVehicles {
  return {
    chosenVehicle: () => chosenVehicleOf(backend),
    onChosenChanged: (listener) => events.on('garage:chosen', listener),
    chosenChanged: () => events.emit('garage:chosen', undefined),
  };
}
