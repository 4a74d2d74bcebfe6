/*
 * Collects a vehicle from a registration lookup or a typed form and saves it to the member's
 * garage. A lookup makes two requests in turn, first for the vehicle and then for the catalogue's
 * models of that make and year, and fills the found vehicle only after both are settled. Both
 * forms end in the same save, which checks, stores and navigates. Lookups and suggestions each
 * carry a running number that is compared after waiting, so answers overtaken by a newer request
 * or by leaving the screen are ignored. Entering must come before saving, as it marks the screen
 * as shown.
 */
import { reactive } from 'vue';
import { fuels, type Fuel } from '../../../../model/rules/fitment';
import { fuelOfEnquiry } from '../../../../model/rules/garage';
import {
  looksLikeRegistration,
  normaliseRegistration,
} from '../../../../model/rules/registrations';
import { SharedSentences } from '../../../../model/rules/sentences';
import { VehicleModelFields } from '../../../backend/classes';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import {
  addGarageVehicle,
  catalogueModelsOf,
  lookUpRegistration,
  type NewGarageVehicle,
} from '../../../backend/queries/garageVehicles';
import {
  vehicleModelsStartingWith,
  type VehicleSuggestion,
} from '../../../backend/queries/vehicleModels';
import type { AppContext } from '../../../shell/context';
import { tellRefusal } from '../../../shell/failedRequest';
import { fuelNames } from '../../../services/vehicleNames';
import { inWords, vehicleLine } from '../shared/vehicleLines';
import { emptyTypedVehicle, vehicleOfTyped, vehicleProblem } from './vehicleForm';

/** The vehicle the enquiry service found for a registration, in our words; it names no model. */
export interface FoundVehicle {
  /**
   * The optional fields are left out altogether when the service gives no usable value, rather
   * than set to null.
   */
  registration: string;
  make: string;
  year: number;
  engineCc?: number;
  fuel?: Fuel;
  colour?: string;
}

export type AddMode = 'registration' | 'hand';

const REQUEST_LIMIT_EXCEEDED = 155;
const pickModelSentence = 'Please pick the model, or type it';

/**
 * Adding a vehicle to the garage: by its UK registration, whose make, year, engine, fuel and colour
 * the enquiry service answers and whose model the member picks from the catalogue (or types), or
 * typed by hand. A lookup never holds up the form by hand: when the service is busy the member is
 * sent there with what they typed kept.
 */
export function createAddVehicleController(context: AppContext) {
  const { backend, platform, services, MsgService, navigator } = context;
  // The number of the latest lookup. Both find() and leave() raise it, which makes any lookup
  // still waiting out of date.
  let lookup = 0;
  let suggesting = 0;
  /** The screen is shown: a save answered after the member left it takes them nowhere. */
  let shown = false;

  const controller = reactive({
    mode: 'registration' as AddMode,
    registration: '',
    /** A lookup is on its way: the Find button says so, nothing else waits. */
    finding: false,
    found: undefined as FoundVehicle | undefined,
    /** The catalogue's models of the found make made in its year. */
    models: [] as string[],
    pickedModel: '',
    typedModel: '',
    typed: emptyTypedVehicle(),
    suggestions: [] as VehicleSuggestion[],
    saving: false,
    fuelChoices: fuels.map((fuel) => ({
      value: fuel,
      label: fuelNames[fuel][0]!.toUpperCase() + fuelNames[fuel].slice(1),
    })),

    get foundLine(): string {
      return controller.found ? vehicleLine(controller.found) : '';
    },

    enter(): void {
      shown = true;
    },

    setMode(mode: AddMode): void {
      // Only the form shown changes; the found vehicle, the typed one and a lookup on its way are
      // left alone.
      controller.mode = mode;
    },

    async find(): Promise<void> {
      if (controller.finding) return;
      // The normalised form is what gets checked, sent and later saved, not the text as typed.
      const registration = normaliseRegistration(controller.registration);
      if (!looksLikeRegistration(registration)) {
        MsgService.serverMsg(SharedSentences.registrationNotFound);
        return;
      }
      const request = ++lookup;
      controller.finding = true;
      try {
        const answer = await lookUpRegistration(backend, registration);
        if (request !== lookup) return;
        // Without a year the catalogue cannot be asked and a found vehicle cannot be built, so the
        // member goes on by hand with the make filled in. The finally block still runs on this
        // return and switches finding off.
        if (answer.yearOfManufacture === null) {
          controller.typed = { ...emptyTypedVehicle(), make: inWords(answer.make) };
          controller.mode = 'hand';
          return;
        }
        const year = answer.yearOfManufacture;
        // A catalogue failure is caught here on its own so that it does not count as a failed
        // lookup: the vehicle is still shown, with no models to pick, and the member can type one.
        const entries = await catalogueModelsOf(backend, answer.make, year).catch(
          (error: unknown) => {
            console.log('The catalogue could not be read', error);
            return [];
          },
        );
        // Checked a second time because the member may have left during the catalogue request.
        if (request !== lookup) return;
        const fuel = fuelOfEnquiry(answer.fuelType);
        controller.models = entries.map((entry) => String(entry.get(VehicleModelFields.model)));
        // Both are emptied so that a model chosen for an earlier registration cannot be saved with
        // this vehicle.
        controller.pickedModel = '';
        controller.typedModel = '';
        // The make is spelt as in the catalogue when it has an entry, otherwise as the service's
        // answer put into words. Spreading an empty object adds no key: an engine capacity of null
        // leaves engineCc out, while 1600 gives engineCc: 1600.
        controller.found = {
          registration,
          make: entries[0] ? String(entries[0].get(VehicleModelFields.make)) : inWords(answer.make),
          year,
          ...(answer.engineCapacity === null ? {} : { engineCc: answer.engineCapacity }),
          ...(fuel === undefined ? {} : { fuel }),
          ...(answer.colour ? { colour: inWords(answer.colour) } : {}),
        };
      } catch (error) {
        if (request !== lookup) return;
        console.log('The registration could not be looked up', error);
        controller.tellLookupFailure(error);
      } finally {
        // Suppose lookup 1 is waiting when the member leaves, which raises the number to 2, and a
        // new search makes it 3. When 1 ends it must not switch off the flag that now belongs to
        // 3.
        if (request === lookup) controller.finding = false;
      }
    },

    // An invalid session ends here without a message. An unknown registration keeps the member on
    // the registration form to correct it; any other failure shows a sentence and moves to the
    // form by hand.
    tellLookupFailure(error: unknown): void {
      const code = failureCode(error);
      if (code === FailureCodes.INVALID_SESSION_TOKEN) return;
      if (code === FailureCodes.OBJECT_NOT_FOUND) {
        MsgService.serverMsg(SharedSentences.registrationNotFound);
        return;
      }
      MsgService.serverMsg(
        code === REQUEST_LIMIT_EXCEEDED
          ? SharedSentences.vehicleLookupLimit
          : SharedSentences.vehicleLookupBusy,
      );
      controller.mode = 'hand';
    },

    /** The found vehicle, with the model picked or typed. */
    async saveFound(): Promise<void> {
      const found = controller.found;
      if (!found) return;
      // A typed model wins over a picked one; one made only of spaces trims to nothing and lets
      // the pick through.
      const model = controller.typedModel.trim() || controller.pickedModel;
      if (!model) {
        MsgService.serverMsg(pickModelSentence);
        return;
      }
      await controller.save({ ...found, model });
    },

    async saveTyped(): Promise<void> {
      const outcome = vehicleOfTyped(controller.typed);
      // The outcome carries either a problem to tell or a vehicle to save, and the check tells the
      // two apart.
      if ('problem' in outcome) {
        MsgService.serverMsg(outcome.problem);
        return;
      }
      await controller.save(outcome.vehicle);
    },

    async save(vehicle: NewGarageVehicle): Promise<void> {
      // A second tap during a save is ignored, so the same vehicle is not sent twice.
      if (controller.saving) return;
      // Checked before the saving flag and the loading message are set, so a refusal here has
      // nothing to undo.
      const problem = vehicleProblem(vehicle);
      if (problem) {
        MsgService.serverMsg(problem);
        return;
      }
      controller.saving = true;
      platform.dialogs.showLoading('Saving the vehicle');
      try {
        await addGarageVehicle(backend, vehicle);
      } catch (error) {
        console.log('The vehicle could not be saved', error);
        tellRefusal(MsgService, error);
        // The finally block runs before this return takes effect, so the loading message goes and
        // the form stays as it was for another try.
        return;
      } finally {
        platform.dialogs.hideLoading();
        controller.saving = false;
      }
      // Comes before the check on shown, because the garage has changed even if the member has
      // already left this screen.
      services.garage.chosenChanged();
      if (!shown) return;
      // When back() answers false, the garage is opened directly instead.
      if (!navigator.back()) void navigator.go('app.garage', {}, { noBack: true });
    },

    /** Catalogue entries as the member types the make and model by hand. */
    async suggest(): Promise<void> {
      // The outer trim removes the joining space when one field is empty: a make of "Ab" with no
      // model gives "Ab", just long enough to search with.
      const text = `${controller.typed.make.trim()} ${controller.typed.model.trim()}`.trim();
      // Raised before the length check, so that an answer still on its way for longer text cannot
      // refill the list after it is cleared.
      const request = ++suggesting;
      if (text.length < 2) {
        controller.suggestions = [];
        return;
      }
      try {
        const suggestions = await vehicleModelsStartingWith(backend, text);
        if (request === suggesting) controller.suggestions = suggestions.slice(0, 5);
      } catch (error) {
        console.log('No models could be suggested', error);
        if (request === suggesting) controller.suggestions = [];
      }
    },

    takeSuggestion(suggestion: VehicleSuggestion): void {
      controller.typed.make = suggestion.make;
      controller.typed.model = suggestion.model;
      controller.suggestions = [];
    },

    // A save under way is not stopped: its loading message is taken down so that it does not cover
    // the next screen, and shown being false keeps its answer from navigating. The finding flag is
    // cleared here because the outdated lookup will no longer do it.
    leave(): void {
      shown = false;
      lookup += 1;
      suggesting += 1;
      controller.finding = false;
      if (controller.saving) platform.dialogs.hideLoading();
    },
  });
  return controller;
}

export type AddVehicleController = ReturnType<typeof createAddVehicleController>;
