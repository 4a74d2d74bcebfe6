import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

/** Natural Earth 1:50m country outlines; the 1:110m ones leave out the Crown dependencies. */
export const outlinesTopologyFile = createRequire(import.meta.url).resolve(
  'world-atlas/countries-50m.json',
);

/** The part of a TopoJSON topology read here: its named objects. */
interface Topology {
  objects: Record<string, object | undefined>;
}

let geoJson: Promise<string> | undefined;

/** The outlines as one GeoJSON feature collection (what Leaflet draws), made on first use and kept. */
export function outlinesGeoJson(): Promise<string> {
  geoJson ??= readFile(outlinesTopologyFile, 'utf8').then((text) => {
    const topology = JSON.parse(text) as Topology;
    const countries = topology.objects.countries;
    if (!countries) throw new Error(`${outlinesTopologyFile} has no countries`);
    // Four decimals (about 10 m) keep every detail of 1:50m outlines.
    return JSON.stringify(feature(topology, countries), (_key, value: unknown) =>
      typeof value === 'number' ? Math.round(value * 1e4) / 1e4 : value,
    );
  });
  return geoJson;
}
