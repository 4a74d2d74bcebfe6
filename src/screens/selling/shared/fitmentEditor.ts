import { reactive } from 'vue';
import { vehicleKey } from '../../../../model/rules/fitment';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import type { Backend } from '../../../backend/backend';
import { Classes, ItemFields } from '../../../backend/classes';
import {
  vehicleModelsStartingWith,
  type VehicleSuggestion,
} from '../../../backend/queries/vehicleModels';
import type { Clock } from '../../../platform/clock';
import type { MsgService } from '../../../shell/msgService';
import { formRowsOf, type FitmentFormRow } from './fitmentRows';

const emptyRow = (key: number): FitmentFormRow => ({
  key,
  make: '',
  model: '',
  fromYear: undefined,
  toYear: undefined,
  engine: '',
  fuel: undefined,
  note: '',
  catalogued: false,
});

/** "make model" when both are typed, then the one field being typed. */
const bothFirst = (make: string, model: string, typed: string): string[] =>
  make === '' || model === '' ? [typed] : [`${make} ${model}`, typed];

interface EditorNeeds {
  backend: Pick<Backend, 'run'>;
  clock: Pick<Clock, 'now'>;
  MsgService: Pick<MsgService, 'msg'>;
}

/**
 * The "Fits" section of a listing form: its rows, the catalogue's suggestions for the row being
 * typed, and the part numbers. Both listing screens hold one.
 */
export function createFitmentEditor({ backend, clock, MsgService }: EditorNeeds) {
  let nextKey = 0;
  /** Only the answer to the latest text typed is shown. */
  let asked = 0;

  const suggest = async (row: FitmentFormRow, texts: string[]): Promise<void> => {
    const ask = ++asked;
    const typed = vehicleKey(row.make, row.model);
    row.catalogued = false;
    editor.suggestingFor = row.key;
    let answer: VehicleSuggestion[] = [];
    try {
      for (const text of texts.filter((text) => text !== '')) {
        answer = await vehicleModelsStartingWith(backend, text);
        if (answer.length > 0) break;
      }
    } catch (error) {
      // Typing goes on without suggestions: the row is saved as typed.
      console.log('The vehicle suggestions could not be fetched', error);
    }
    // The row is told whether it is the catalogue's even when the list has moved on.
    if (vehicleKey(row.make, row.model) === typed) {
      row.catalogued = answer.some((entry) => vehicleKey(entry.make, entry.model) === typed);
    }
    if (ask === asked) editor.suggestions = answer;
  };

  const editor = reactive({
    rows: [] as FitmentFormRow[],
    partNumbers: [] as string[],
    /** The part number being typed, added by "Add". */
    partNumber: '',
    suggestions: [] as VehicleSuggestion[],
    /** The key of the row the suggestions are for. */
    suggestingFor: undefined as number | undefined,

    /** The listing's stored rows and numbers, or none. */
    show(fitment: unknown, partNumbers: unknown): void {
      editor.rows = formRowsOf(fitment, nextKey);
      nextKey += editor.rows.length;
      editor.partNumbers = Array.isArray(partNumbers)
        ? partNumbers.filter((number): number is string => typeof number === 'string')
        : [];
      editor.partNumber = '';
      editor.closeSuggestions();
    },

    addRow(): void {
      editor.rows.push(emptyRow(nextKey++));
    },

    removeRow(key: number): void {
      editor.rows = editor.rows.filter((row) => row.key !== key);
      if (editor.suggestingFor === key) editor.closeSuggestions();
    },

    /** With a model typed too, the make and model first, so that an entry of both is found. */
    typeMake(row: FitmentFormRow, text: string): Promise<void> {
      row.make = text;
      return suggest(row, bothFirst(text.trim(), row.model.trim(), text.trim()));
    },

    /** With a make typed, its models first; a make outside the catalogue asks by the model alone. */
    typeModel(row: FitmentFormRow, text: string): Promise<void> {
      row.model = text;
      return suggest(row, bothFirst(row.make.trim(), text.trim(), text.trim()));
    },

    /** Fills make and model, and the catalogue's years where none are typed yet. */
    pick(row: FitmentFormRow, entry: VehicleSuggestion): void {
      row.make = entry.make;
      row.model = entry.model;
      row.catalogued = true;
      row.fromYear ??= entry.fromYear;
      row.toYear ??= entry.toYear ?? new Date(clock.now()).getFullYear();
      editor.closeSuggestions();
    },

    closeSuggestions(): void {
      asked++;
      editor.suggestions = [];
      editor.suggestingFor = undefined;
    },

    /** "Add": the number as typed; the server's sentence when the list would break its limits. */
    addPartNumber(): void {
      const typed = editor.partNumber.trim();
      if (typed === '') return;
      const numbers = [...editor.partNumbers, typed];
      const problem = fieldProblem(Classes.Item, ItemFields.partNumbers, numbers);
      if (problem) {
        MsgService.msg(problem);
        return;
      }
      editor.partNumbers = numbers;
      editor.partNumber = '';
    },

    removePartNumber(index: number): void {
      editor.partNumbers = editor.partNumbers.filter((_, at) => at !== index);
    },
  });
  return editor;
}

export type FitmentEditor = ReturnType<typeof createFitmentEditor>;
