import type { Clock, TimerHandle } from '../../../platform/clock';
import type { PlacePrediction, Places } from '../../../platform/places';

/** One lookup after each pause of this long in typing. */
export const LOOKUP_PAUSE_MS = 350;
/** Shorter texts are never looked up. */
export const LOOKUP_MIN_LENGTH = 3;
const HIDE_DELAY_MS = 200;

export interface PlaceSearchOptions {
  places: Places;
  clock: Clock;
  /** Prediction texts never offered. */
  hiddenTexts: readonly string[];
  /** Predictions stay within this country. */
  country: string;
}

/** The place field's suggestions: throttled lookups and the drop-down's visibility. */
export function createPlaceSearch(
  state: { suggestions: PlacePrediction[]; dropdownShown: boolean },
  options: PlaceSearchOptions,
) {
  const { clock } = options;
  let lookup: TimerHandle | undefined;
  let hide: TimerHandle | undefined;
  let current = '';
  let hasFocus = false;
  /** The rule of each change, applied again when the suggestions for the text arrive. */
  const showIfAny = (text: string): void => {
    state.dropdownShown = text.length >= LOOKUP_MIN_LENGTH && state.suggestions.length > 0;
  };

  const lookUp = async (text: string): Promise<void> => {
    if (text === '') return;
    if (text.length < LOOKUP_MIN_LENGTH) {
      state.suggestions = [];
      return;
    }
    const answer = await options.places.predictions({ input: text, countries: [options.country] });
    if (answer.status !== 'OK') return;
    state.suggestions = answer.predictions.filter(
      (prediction) => !options.hiddenTexts.includes(prediction.description),
    );
    if (hasFocus && text === current) showIfAny(text);
  };

  return {
    /** Every change of the text. */
    changed(text: string): void {
      current = text;
      showIfAny(text);
      if (lookup !== undefined) clock.clearTimeout(lookup);
      lookup = clock.setTimeout(() => {
        lookup = undefined;
        void lookUp(text);
      }, LOOKUP_PAUSE_MS);
    },
    focused(): void {
      hasFocus = true;
      if (hide !== undefined) clock.clearTimeout(hide);
      hide = undefined;
      state.dropdownShown = true;
    },
    blurred(): void {
      hasFocus = false;
      hide = clock.setTimeout(() => {
        hide = undefined;
        state.dropdownShown = false;
      }, HIDE_DELAY_MS);
    },
    /** No lookup or hiding waits any more. */
    stop(): void {
      if (lookup !== undefined) clock.clearTimeout(lookup);
      if (hide !== undefined) clock.clearTimeout(hide);
      lookup = hide = undefined;
    },
  };
}
