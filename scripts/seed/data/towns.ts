/** Places as the location picker stores them, with their coordinates in degrees. */
export const towns = {
  leeds: { location: 'Leeds, UK', lat: 53.8008, lng: -1.5491 },
  harrogate: { location: 'Harrogate, UK', lat: 53.9921, lng: -1.5418 },
  wakefield: { location: 'Wakefield, UK', lat: 53.683, lng: -1.4977 },
  bristol: { location: 'Bristol, UK', lat: 51.4545, lng: -2.5879 },
  bath: { location: 'Bath, UK', lat: 51.3811, lng: -2.359 },
  birmingham: { location: 'Birmingham, UK', lat: 52.4862, lng: -1.8904 },
  solihull: { location: 'Solihull, UK', lat: 52.4118, lng: -1.7776 },
  newcastle: { location: 'Newcastle upon Tyne, UK', lat: 54.9783, lng: -1.6178 },
  sunderland: { location: 'Sunderland, UK', lat: 54.9069, lng: -1.3838 },
  leicester: { location: 'Leicester, UK', lat: 52.6369, lng: -1.1398 },
  loughborough: { location: 'Loughborough, UK', lat: 52.7721, lng: -1.2062 },
  cardiff: { location: 'Cardiff, UK', lat: 51.4816, lng: -3.1791 },
  manchester: { location: 'Manchester, UK', lat: 53.4808, lng: -2.2426 },
} as const;

/**
 * Union of the keys above, so `writeListing` can index `towns` with one and needs no check for a
 * missing place. The key is only a short handle and can differ from the stored text: `newcastle`
 * gives "Newcastle upon Tyne, UK".
 */
export type Town = keyof typeof towns;
