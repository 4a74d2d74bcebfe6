import type { LatLng } from './places';

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

export interface MapMarker {
  remove(): void;
}

/** An interactive map drawn into an element of the page. */
export interface MapView {
  setCenter(position: LatLng): void;
  setZoom(level: number): void;
  addMarker(position: LatLng): MapMarker;
  /** Takes the map out of its element. */
  destroy(): void;
}

export interface Maps {
  /** Resolves once the map is ready to use. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

/** A road map without its own controls; its drawing code loads with the first map. */
export function createWebMaps(options: { outlinesURL: string }): Maps {
  return {
    createMap: async (element, mapOptions) =>
      (await import('./leafletMap')).createLeafletMap(element, mapOptions, options.outlinesURL),
  };
}
