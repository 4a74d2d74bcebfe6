import type { CountryCode } from './countries';
import {
  featurePlace,
  featureTypes,
  placeFeature,
  postcodeFeature,
  qualifiers,
  wording,
  type Feature,
} from './features';
import type { Gazetteer } from './gazetteer';
import type { Place } from './geonames';
import { fold, wordOffset } from './nameIndex';
import { placeId } from './placeIds';
import type { Prediction } from './wire';

export interface PredictionRequest {
  input: string;
  countries: ReadonlySet<CountryCode> | undefined;
  /** Types of which a prediction must have one. */
  types: ReadonlySet<string> | undefined;
}

const maxPredictions = 5;

interface Candidate {
  feature: Feature;
  /** The word of the main text that the typed text matched from. */
  word: number;
  typedLength: number;
}

/**
 * Postcodes first, then places by where the text matched (the start of the name before a later word) and by
 * population. Words after a comma must begin the division, the country or the town that tells the place
 * apart from a larger one of the same name ("Newport, Wa", "Newport, Telf").
 */
export function predict(gazetteer: Gazetteer, request: PredictionRequest): Prediction[] {
  const [typed = '', ...after] = request.input.split(',').map((part) => part.trim());
  const laterWords = after.map(fold).filter(Boolean);
  const accepted = ({ feature }: Candidate): boolean => {
    if (request.countries && !request.countries.has(featurePlace(feature).country)) return false;
    if (request.types && !predictionTypes(feature).some((type) => request.types!.has(type)))
      return false;
    if (laterWords.length === 0) return true;
    const known = qualifiers(gazetteer, feature).map(fold);
    return laterWords.every((word) => known.some((qualifier) => qualifier.startsWith(word)));
  };
  return [...postcodeCandidates(gazetteer, typed), ...placeCandidates(gazetteer, typed)]
    .filter(accepted)
    .slice(0, maxPredictions)
    .map((candidate) => prediction(gazetteer, candidate));
}

function postcodeCandidates(gazetteer: Gazetteer, typed: string): Candidate[] {
  const whole = gazetteer.postcodes.wholePostcode(typed);
  return (whole ? [whole] : gazetteer.postcodes.completions(typed)).map((postcode) => ({
    feature: postcodeFeature(postcode),
    word: 0,
    typedLength: typed.length,
  }));
}

function placeCandidates(gazetteer: Gazetteer, typed: string): Candidate[] {
  const folded = fold(typed);
  const earliestWord = new Map<Place, number>();
  for (const { item, word } of gazetteer.names.withPrefix(folded)) {
    const known = earliestWord.get(item);
    if (known === undefined || word < known) earliestWord.set(item, word);
  }
  return [...earliestWord]
    .sort(
      ([a, wordA], [b, wordB]) =>
        Number(wordA > 0) - Number(wordB > 0) || b.population - a.population,
    )
    .map(([place, word]) => ({ feature: placeFeature(place), word, typedLength: folded.length }));
}

function predictionTypes(feature: Feature): string[] {
  return [...featureTypes(feature), 'geocode'];
}

function prediction(gazetteer: Gazetteer, { feature, word, typedLength }: Candidate): Prediction {
  const words = wording(gazetteer, feature);
  const mainTextAt = words.description.indexOf(words.mainText);
  const offset = wordOffset(words.mainText, word);
  const length = Math.min(typedLength, words.mainText.length - offset);
  return {
    description: words.description,
    matched_substrings: [{ offset: mainTextAt + offset, length }],
    place_id: placeId(feature),
    structured_formatting: {
      main_text: words.mainText,
      main_text_matched_substrings: [{ offset, length }],
      secondary_text: words.secondaryText,
    },
    terms: words.terms,
    types: predictionTypes(feature),
  };
}
