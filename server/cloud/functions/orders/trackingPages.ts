import { carriers, type Carrier } from '../../../../model/rules/orderLifecycle';

/** Each carrier's tracking page, `{number}` standing for the tracking number; none for "Other". */
export type TrackingPages = Partial<Record<Carrier, string>>;

const carriersOwnPages: TrackingPages = {
  'Royal Mail': 'https://www.royalmail.com/track-your-item#/tracking-results/{number}',
  Parcelforce: 'https://www.parcelforce.com/track-trace?trackNumber={number}',
  DPD: 'https://track.dpd.co.uk/parcels/{number}',
  Evri: 'https://www.evri.com/track/parcel/{number}',
  UPS: 'https://www.ups.com/track?tracknum={number}',
  DHL: 'https://www.dhl.com/gb-en/home/tracking/tracking-parcel.html?tracking-id={number}',
};

/** The setting of a carrier's page: `TRACKING_URL_` and its name in capitals, "Royal Mail" as ROYAL_MAIL. */
export const trackingSettingOf = (carrier: Carrier): string =>
  `TRACKING_URL_${carrier.toUpperCase().replace(/\s+/g, '_')}`;

/** The pages as set, each carrier's own where its setting is empty. */
export function readTrackingPages(env: NodeJS.ProcessEnv = process.env): TrackingPages {
  const pages: TrackingPages = {};
  for (const carrier of carriers) {
    const page = env[trackingSettingOf(carrier)]?.trim() || carriersOwnPages[carrier];
    if (page) pages[carrier] = page;
  }
  return pages;
}
