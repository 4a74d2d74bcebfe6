import type { Places, PredictionsAnswer } from '../../../platform/places';
import { Err } from '../../../shell/messages';

/** One or more characters, "@", one or more, ".", one or more; no white space, no second "@". */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Countries whose postcodes are accepted, by two-letter code. */
const POSTCODE_COUNTRIES = ['gb', 'gg', 'je', 'ie', 'im'];

/** What a postcode the places service does not take is refused with. */
type PostcodeError = typeof Err.postcodeInvalid | typeof Err.postcodeNotRecognised;

/** The error a places answer about a postcode raises, if any. */
export function postcodeVerdict(answer: PredictionsAnswer): PostcodeError | undefined {
  if (answer.status !== 'OK') return Err.postcodeInvalid;
  if (answer.predictions.length > 1) return Err.postcodeNotRecognised;
  const [prediction] = answer.predictions;
  if (
    prediction &&
    !(prediction.types.includes('postal_code') && prediction.types.includes('geocode'))
  )
    return Err.postcodeNotRecognised;
  return undefined;
}

/** Asks the places service whether the text is exactly one postcode of the accepted countries. */
export async function testPostcode(
  places: Places,
  postcode: string,
): Promise<PostcodeError | undefined> {
  const answer = await places.predictions({
    input: postcode,
    language: 'en-GB',
    types: 'geocode',
    countries: POSTCODE_COUNTRIES,
  });
  return postcodeVerdict(answer);
}
