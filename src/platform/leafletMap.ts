import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapOptions, MapView } from './map';

let outlines: Promise<GeoJSON.GeoJsonObject> | undefined;

function loadOutlines(address: string): Promise<GeoJSON.GeoJsonObject> {
  outlines ??= fetch(address).then((response) => {
    if (!response.ok) throw new Error(`The map outlines answered HTTP ${response.status}`);
    return response.json() as Promise<GeoJSON.GeoJsonObject>;
  });
  // A failed load is tried again by the next map.
  outlines.catch(() => (outlines = undefined));
  return outlines;
}

/** The chosen place: a dot of its own, drawn without image files. */
const markerIcon = L.divIcon({
  className: 'map-marker',
  html: '<span style="display:block;width:18px;height:18px;border-radius:50%;background:#c0392b;border:3px solid #fff;box-sizing:border-box;box-shadow:0 1px 4px rgb(0 0 0 / 40%)"></span>',
  iconSize: [18, 18],
  iconAnchor: [9, 9],
});

/** Leaflet over the countries' outlines: land on sea, with the place chosen as a dot. */
export async function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  outlinesURL: string,
): Promise<MapView> {
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    preferCanvas: true,
  });
  // The element may get its size only once its page is shown; the centre stays the centre.
  let center = L.latLng(options.center.lat, options.center.lng);
  const resized = new ResizeObserver(() => {
    map.invalidateSize({ pan: false, animate: false });
    map.setView(center, map.getZoom(), { animate: false });
  });
  resized.observe(element);
  try {
    L.geoJSON(await loadOutlines(outlinesURL), {
      style: { color: '#9c9c9c', weight: 1, fillColor: '#f2efe9', fillOpacity: 1 },
    }).addTo(map);
  } catch (error) {
    console.log('The map outlines could not be loaded', error);
  }
  return {
    setCenter(position) {
      center = L.latLng(position.lat, position.lng);
      map.setView(center, map.getZoom(), { animate: false });
    },
    // Around the centre set, not the one read back at the old zoom level, rounded to its pixels.
    setZoom: (level) => map.setView(center, level, { animate: false }),
    addMarker(position) {
      const marker = L.marker([position.lat, position.lng], {
        icon: markerIcon,
        keyboard: false,
        interactive: false,
      }).addTo(map);
      return { remove: () => void marker.remove() };
    },
    destroy() {
      resized.disconnect();
      map.remove();
    },
  };
}
