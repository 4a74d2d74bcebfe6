// The one function of topojson-client the places emulator uses; its own type package is not needed.
declare module 'topojson-client' {
  import type { FeatureCollection, Feature } from 'geojson';

  /** The GeoJSON of one object (here the countries) of a TopoJSON topology. */
  export function feature(topology: object, object: object): FeatureCollection | Feature;
}
