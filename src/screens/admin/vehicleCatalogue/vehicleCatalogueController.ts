/*
 * Keeps the state behind the vehicle catalogue screen and the actions that change it. A search
 * fills the list of entries; adding a model and correcting years both turn the typed text into an
 * entry, check it before anything is sent, and show a loading dialog while the server works. A
 * successful add runs the search again, so the list comes from the server. A refused write leaves
 * the typed form as it was. Overlapping searches share one counter, so only the latest may change
 * the list.
 */
import { reactive } from 'vue';
import { catalogueEntryProblem } from '../../../../model/rules/vehicleCatalogue';
import { UserInfoFields, VehicleModelFields } from '../../../backend/classes';
import {
  addCatalogueEntry,
  catalogueEntriesStartingWith,
  correctCatalogueYears,
  type VehicleModelRecord,
} from '../../../backend/queries/vehicleCatalogue';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest, tellRefusal } from '../../../shell/failedRequest';
import { emptyEntry, entryOf, yearsText, type TypedEntry } from './catalogueForm';

const noEntries = (): VehicleModelRecord[] => [];

/** Administrators search the vehicle catalogue, add a model and correct a model's years. */
export function createVehicleCatalogueController(context: AppContext) {
  const { backend, session, platform, MsgService } = context;
  const { dialogs } = platform;
  // Number of the latest search. It sits outside the reactive object because nothing shown depends
  // on it.
  let searchRequest = 0;

  const text = (entry: VehicleModelRecord, field: string) => readField<string>(entry, field) ?? '';
  const year = (entry: VehicleModelRecord, field: string) => readField<number>(entry, field);

  /** The form's check, in the server's own sentence; false when it told the member what to fix. */
  const passes = (typed: TypedEntry): boolean => {
    const problem = catalogueEntryProblem(entryOf(typed));
    if (problem) MsgService.serverMsg(problem);
    return problem === undefined;
  };

  const controller = reactive({
    searchText: '',
    entries: noEntries(),
    /** The search asked for has been answered. */
    searched: false,
    adding: emptyEntry(),
    /** The entry whose years are being corrected, and the years as typed. */
    correcting: undefined as VehicleModelRecord | undefined,
    correctedYears: emptyEntry(),

    enter(): void {
      if (session.currentUser?.get(UserInfoFields.isAdmin) !== true) return;
      // Coming back with a search text still set fetches the list again. The promise can be left
      // alone because search handles its own failures.
      if (controller.searchText.trim() !== '') void controller.search(controller.searchText);
    },

    /** The entries whose make or model starts with the text as typed, in any capitals. */
    async search(typed: string): Promise<void> {
      controller.searchText = typed;
      // Counted before the blank check, so clearing the box also makes a search still under way
      // out of date.
      const request = ++searchRequest;
      const wanted = typed.trim();
      if (wanted === '') {
        controller.entries = noEntries();
        controller.searched = false;
        return;
      }
      try {
        const found = await catalogueEntriesStartingWith(backend, wanted);
        // With "Go" as request 1 and "Golf" as request 2, a late answer to 1 finds the counter at
        // 2 and is dropped.
        if (request !== searchRequest) return;
        controller.entries = found;
        controller.searched = true;
      } catch (error) {
        console.log('The vehicle catalogue could not be searched', error);
        if (request === searchRequest) tellFailedRequest(MsgService, error);
      }
    },

    /** The "Add" button: the form is emptied once the server has stored the model. */
    async add(): Promise<void> {
      if (!passes(controller.adding)) return;
      const entry = entryOf(controller.adding);
      dialogs.showLoading('Adding the model');
      try {
        // The `!` does nothing at run time: this relies on the check above refusing a blank first
        // year.
        await addCatalogueEntry(backend, { ...entry, fromYear: entry.fromYear! });
      } catch (error) {
        console.log('The model was not added', error);
        dialogs.hideLoading();
        tellRefusal(MsgService, error);
        return;
      }
      dialogs.hideLoading();
      controller.adding = emptyEntry();
      // Uses the trimmed model that was sent, as the form is empty by now. It also replaces the
      // search text.
      await controller.search(entry.model);
    },

    startCorrecting(entry: VehicleModelRecord): void {
      const [from, to] = [
        year(entry, VehicleModelFields.fromYear),
        year(entry, VehicleModelFields.toYear),
      ];
      controller.correcting = entry;
      // The check takes a whole entry, so make and model are filled in although only the years are
      // saved. A model from 2004 with no end year gives "2004" and "", and the blank becomes
      // undefined again on saving.
      controller.correctedYears = {
        make: text(entry, VehicleModelFields.make),
        model: text(entry, VehicleModelFields.model),
        fromYear: from === undefined ? '' : String(from),
        toYear: to === undefined ? '' : String(to),
      };
    },

    stopCorrecting(): void {
      controller.correcting = undefined;
    },

    /** The "Save" button of the entry being corrected; what was typed stays when it is refused. */
    async saveYears(): Promise<void> {
      const entry = controller.correcting;
      if (!entry || !passes(controller.correctedYears)) return;
      const { fromYear, toYear } = entryOf(controller.correctedYears);
      dialogs.showLoading('Saving the years');
      try {
        await correctCatalogueYears(backend, entry, { fromYear: fromYear!, toYear });
      } catch (error) {
        console.log("The model's years were not saved", error);
        dialogs.hideLoading();
        tellRefusal(MsgService, error);
        return;
      }
      dialogs.hideLoading();
      controller.correcting = undefined;
    },

    // Compared by id, so the match does not depend on both being the same object.
    isCorrecting: (entry: VehicleModelRecord): boolean => controller.correcting?.id === entry.id,
    make: (entry: VehicleModelRecord) => text(entry, VehicleModelFields.make),
    model: (entry: VehicleModelRecord) => text(entry, VehicleModelFields.model),
    years: (entry: VehicleModelRecord) =>
      yearsText(year(entry, VehicleModelFields.fromYear), year(entry, VehicleModelFields.toYear)),
  });
  return controller;
}

export type VehicleCatalogueController = ReturnType<typeof createVehicleCatalogueController>;
