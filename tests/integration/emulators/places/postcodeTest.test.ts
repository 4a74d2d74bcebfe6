/*
 * Replays a profile editor's postcode test against the places emulator: `postcodeRequest` builds
 * the autocomplete request and `verdict` reduces the answer to one of three outcomes. The table
 * runs postcodes through both, while the other tests look at the predictions themselves: their
 * order, their text offsets and the country filter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startPlacesTestServer,
  type PlacesTestServer,
  type ServiceAnswer,
} from './placesTestServer';

// The profile editor's postcode test: the request it sends and the way it judges the answer.
const postcodeRequest = (postcode: string) => ({
  input: postcode,
  language: 'en-GB',
  types: 'geocode',
  components: 'country:gb|country:gg|country:je|country:ie|country:im',
});

type Verdict = 'recognised' | 'not valid' | 'not recognised';

/**
 * The status is judged before the list, and the number of predictions before their types. `BS1`
 * brings five predictions and is `not recognised`; `SW1A 1AA` brings one with both types and is
 * `recognised`. An `OK` without predictions would also be `not recognised`.
 */
function verdict(answer: ServiceAnswer): Verdict {
  if (answer.status !== 'OK') return 'not valid';
  const predictions = answer.predictions ?? [];
  if (predictions.length > 1) return 'not recognised';
  const types = predictions[0]?.types ?? [];
  // `includes` compares whole entries, so `postal_code_prefix` does not pass for `postal_code`
  // when a partial postcode has a single prediction.
  return types.includes('postal_code') && types.includes('geocode')
    ? 'recognised'
    : 'not recognised';
}

let places: PlacesTestServer;
beforeAll(async () => {
  places = await startPlacesTestServer();
});
afterAll(() => places.close());

describe('postcode test of the profile editor', () => {
  // The table separates unfinished postcodes from impossible ones. `BS8 1` can still be completed
  // and is `not recognised`, while `BS50 1AA` looks complete but names no district in use and is
  // `not valid`.
  it.each<{ postcode: string; expected: Verdict; why: string }>([
    { postcode: 'SW1A 1AA', expected: 'recognised', why: 'a whole postcode' },
    { postcode: 'bs81th', expected: 'recognised', why: 'lower case without the space' },
    { postcode: '  M1 1AE ', expected: 'recognised', why: 'surrounding spaces' },
    { postcode: 'JE2 4TR', expected: 'recognised', why: 'a Jersey postcode' },
    { postcode: 'GY1 1AA', expected: 'recognised', why: 'a Guernsey postcode' },
    { postcode: 'IM1 3PW', expected: 'recognised', why: 'an Isle of Man postcode' },
    {
      postcode: 'BS1',
      expected: 'not recognised',
      why: 'a partial postcode matching several districts',
    },
    { postcode: 'SW1A', expected: 'not recognised', why: 'an outward code alone' },
    { postcode: 'BS8 1', expected: 'not recognised', why: 'an inward code only begun' },
    { postcode: 'QQ1 1AA', expected: 'not valid', why: 'an area that does not exist' },
    { postcode: 'BS50 1AA', expected: 'not valid', why: 'a district not in use' },
    { postcode: 'BS8 1TTH', expected: 'not valid', why: 'a malformed inward code' },
    { postcode: '12345', expected: 'not valid', why: 'not a postcode at all' },
  ])('$postcode is $expected ($why)', async ({ postcode, expected }) => {
    expect(verdict(await places.autocomplete(postcodeRequest(postcode)))).toBe(expected);
  });

  it('offers the districts a partial postcode can become', async () => {
    const answer = await places.autocomplete(postcodeRequest('BS1'));
    const codes = answer.predictions!.map(
      (prediction) => prediction.structured_formatting.main_text,
    );
    // The district typed comes first, followed by those that add a digit to it, up to five in all.
    expect(codes).toEqual(['BS1', 'BS10', 'BS11', 'BS12', 'BS13']);
    expect(answer.predictions![0]).toMatchObject({
      description: 'Bristol BS1, UK',
      types: ['postal_code_prefix', 'geocode'],
    });
  });

  it('describes a recognised postcode with its post town and country', async () => {
    const [prediction] = (await places.autocomplete(postcodeRequest('sw1a 1aa'))).predictions!;
    // Offsets count characters of the description, not of the input. `London` and a space fill 0
    // to 6, so the postcode starts at 7 and its 8 characters end at 14; the comma and space take
    // 15 and 16, and `UK` starts at 17.
    expect(prediction).toMatchObject({
      description: 'London SW1A 1AA, UK',
      matched_substrings: [{ offset: 7, length: 8 }],
      structured_formatting: { main_text: 'SW1A 1AA', secondary_text: 'London, UK' },
      terms: [
        { offset: 0, value: 'London' },
        { offset: 7, value: 'SW1A 1AA' },
        { offset: 17, value: 'UK' },
      ],
      types: ['postal_code', 'geocode'],
    });
  });

  it('keeps a postcode out when its country is not among those asked for', async () => {
    // The same postcode is recognised in the table above with all five countries, so only the
    // narrower filter can keep it out.
    const answer = await places.autocomplete({
      ...postcodeRequest('JE2 4TR'),
      components: 'country:gb',
    });
    expect(answer.status).toBe('ZERO_RESULTS');
  });
});
