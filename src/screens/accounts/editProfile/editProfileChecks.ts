import type { Places, PredictionsAnswer } from '../../../platform/places';

/** One or more characters, "@", one or more, ".", one or more; no white space, no second "@". */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const NAME_LIMIT = 80;
export const ABOUT_LIMIT = 160;

/** Countries whose postcodes are accepted, by two-letter code. */
const POSTCODE_COUNTRIES = ['gb', 'gg', 'je', 'ie', 'im'];

/** The error a places answer about a postcode raises, if any. */
export function postcodeVerdict(answer: PredictionsAnswer): 22 | 23 | undefined {
  if (answer.status !== 'OK') return 22;
  if (answer.predictions.length > 1) return 23;
  const [prediction] = answer.predictions;
  if (
    prediction &&
    !(prediction.types.includes('postal_code') && prediction.types.includes('geocode'))
  )
    return 23;
  return undefined;
}

/** Asks the places service whether the text is exactly one postcode of the accepted countries. */
export async function testPostcode(places: Places, postcode: string): Promise<22 | 23 | undefined> {
  const answer = await places.predictions({
    input: postcode,
    language: 'en-GB',
    types: 'geocode',
    countries: POSTCODE_COUNTRIES,
  });
  return postcodeVerdict(answer);
}
