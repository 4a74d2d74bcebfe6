/*
 * Keeps the garage list and carries out the taps on it. Entering loads the list for a stored
 * account and sends a guest home. Choosing and removing each send their change first and then load
 * the list again, so the rows follow the backend rather than local edits. `reading` decides which
 * load may write its answer, and `busyId` marks the row waiting for the server.
 */
import { reactive } from 'vue';
import type { Fuel } from '../../../../model/rules/fitment';
import { GarageVehicleFields } from '../../../backend/classes';
import {
  chooseGarageVehicle,
  garageOf,
  type GarageVehicleRecord,
} from '../../../backend/queries/garageVehicles';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest, tellRefusal } from '../../../shell/failedRequest';
import { vehicleLine } from '../shared/vehicleLines';

const noVehicles = (): GarageVehicleRecord[] => [];

/** "My garage": the member's vehicles, the chosen one marked; tap another to choose it. */
export function createGarageController(context: AppContext) {
  const { backend, platform, services, MsgService, navigator } = context;
  // Number of the latest load; an answer to a lower number is out of date.
  let reading = 0;

  const text = (vehicle: GarageVehicleRecord, field: string) => readField<string>(vehicle, field);
  const number = (vehicle: GarageVehicleRecord, field: string) => readField<number>(vehicle, field);

  const controller = reactive({
    vehicles: noVehicles(),
    /** The garage has been read once: an empty one says so. */
    loaded: false,
    /** The vehicle being chosen or deleted: its row waits for the server. */
    busyId: undefined as string | undefined,

    enter(): void {
      // A garage is a member's: a guest who reaches it by its address is sent home.
      if (!backend.storedAccount()) {
        void navigator.go('app.home', {}, { historyRoot: true, noAnimation: true });
        return;
      }
      void controller.load();
    },

    async load(): Promise<void> {
      const request = ++reading;
      try {
        const vehicles = await garageOf(backend);
        // With two loads under way, the first holds 1 while `reading` is 2, so its late answer is
        // dropped and cannot overwrite the newer list.
        if (request !== reading) return;
        controller.vehicles = vehicles;
        // Set only on success, so a failed first read is not mistaken for an empty garage.
        controller.loaded = true;
      } catch (error) {
        console.log('The garage could not be read', error);
        if (request === reading) tellFailedRequest(MsgService, error);
      }
    },

    line: (vehicle: GarageVehicleRecord) =>
      vehicleLine({
        make: text(vehicle, GarageVehicleFields.make) ?? '',
        model: text(vehicle, GarageVehicleFields.model),
        year: number(vehicle, GarageVehicleFields.year),
        engineCc: number(vehicle, GarageVehicleFields.engineCc),
        fuel: readField<Fuel>(vehicle, GarageVehicleFields.fuel),
      }),
    colour: (vehicle: GarageVehicleRecord) => text(vehicle, GarageVehicleFields.colour) ?? '',
    isChosen: (vehicle: GarageVehicleRecord) =>
      readField<boolean>(vehicle, GarageVehicleFields.chosen) === true,

    /** A tap on a vehicle that is not the chosen one. */
    async choose(vehicle: GarageVehicleRecord): Promise<void> {
      // One choice at a time: while a row is busy, further taps to choose do nothing.
      if (controller.isChosen(vehicle) || controller.busyId !== undefined) return;
      controller.busyId = vehicle.id;
      try {
        await chooseGarageVehicle(backend, vehicle);
      } catch (error) {
        console.log('The vehicle could not be chosen', error);
        // The failed choice is undone on the record in hand, so the mark does not stay on a
        // vehicle the server did not accept.
        vehicle.revert(GarageVehicleFields.chosen);
        backend.touch(vehicle);
        tellRefusal(MsgService, error);
        return;
      } finally {
        // Runs on the failing path too, before its `return` completes, so a refused choice also
        // frees the row.
        controller.busyId = undefined;
      }
      services.garage.chosenChanged();
      await controller.load();
    },

    async remove(vehicle: GarageVehicleRecord): Promise<void> {
      const confirmed = await platform.dialogs.confirm({
        title: 'Delete vehicle',
        text: `Delete your ${controller.line(vehicle)} from your garage?`,
        okText: 'Delete',
        cancelText: 'Cancel',
      });
      if (!confirmed) return;
      controller.busyId = vehicle.id;
      try {
        await backend.destroy(vehicle);
      } catch (error) {
        console.log('The vehicle could not be deleted', error);
        tellRefusal(MsgService, error);
        return;
      } finally {
        controller.busyId = undefined;
      }
      // The record in hand is still readable after the delete and tells whether the chosen vehicle
      // went; removing another one announces no change of choice.
      if (controller.isChosen(vehicle)) services.garage.chosenChanged();
      await controller.load();
    },

    add(): void {
      void navigator.go('app.addVehicle');
    },
  });
  return controller;
}

export type GarageController = ReturnType<typeof createGarageController>;
