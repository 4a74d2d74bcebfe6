/*
 * Fetches the places emulator's map files and pages over HTTP and checks their content types and
 * contents. The country outlines come as GeoJSON and as TopoJSON, and both must hold the countries
 * of sale under their numeric codes.
 */
import type { FeatureCollection } from 'geojson';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlacesTestServer, type PlacesTestServer } from './placesTestServer';

let places: PlacesTestServer;
beforeAll(async () => {
  places = await startPlacesTestServer();
});
afterAll(() => places.close());

// The countries where items may be sold: GB, IE, IM, JE and GG, by their numeric codes.
const saleCountries = ['826', '372', '833', '832', '831'];

describe('map data', () => {
  it('serves GeoJSON outlines that include the Crown dependencies', async () => {
    const response = await fetch(`${places.base}/map/outlines.json`);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const outlines = (await response.json()) as FeatureCollection;
    expect(outlines.type).toBe('FeatureCollection');
    // GeoJSON allows ids to be numbers or strings, so they are evened out for this comparison. The
    // search for Jersey below compares strictly and needs a string.
    const ids = outlines.features.map((feature) => String(feature.id));
    // Further countries are allowed; `250` is one outside the countries of sale.
    expect(ids).toEqual(expect.arrayContaining([...saleCountries, '250']));
    const jersey = outlines.features.find((feature) => feature.id === '832');
    // Accepts both `Polygon` and `MultiPolygon`.
    expect(jersey?.geometry.type).toMatch(/Polygon/);
  });

  it('serves the same outlines as TopoJSON', async () => {
    const topology = (await (await fetch(`${places.base}/map/outlines.topojson`)).json()) as {
      type: string;
      objects: { countries: { geometries: { id: string }[] } };
    };
    expect(topology.type).toBe('Topology');
    const ids = topology.objects.countries.geometries.map((geometry) => geometry.id);
    expect(ids).toEqual(expect.arrayContaining(saleCountries));
  });

  it.each([
    {
      page: '/attribution',
      mentions: ['GeoNames', 'Creative Commons Attribution 4.0', 'Natural Earth'],
    },
    { page: '/map/demo', mentions: ['outlines.json', '../attribution'] },
  ])('serves $page', async ({ page, mentions }) => {
    const response = await fetch(`${places.base}${page}`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    // From `/map/demo`, `../attribution` leads to `/attribution` under whatever path the emulator
    // is mounted.
    for (const text of mentions) expect(html).toContain(text);
  });
});
