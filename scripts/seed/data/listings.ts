/*
 * Describes sample listings for the marketplace as plain data, together with the types that
 * constrain them. writeListings takes a list of this shape, finds each seller among the saved
 * members and turns every entry into an item, a postage record and one picture record per photo.
 * The compiler checks sellers and towns through their types, while category names are ordinary
 * strings that must be kept in step with the category tree by hand. An entry's position also sets
 * the colour of its pictures, so inserting one in the middle recolours all those after it.
 */
import type { FitmentRow } from '../../../model/rules/fitment';
import type { Username } from './members';
import type { Town } from './towns';

/** A postal option names one of the postage screen's services; its cost is per unit. */
export type PostageSeed =
  'collection' | { service: string; cost: number } | { service: string; free: true };

/**
 * One entry holds only what a seller would choose; the writer derives the rest. Coordinates come
 * from the town, hashtags from the description, the picture subject from the main category and the
 * access rules from the seller. Optional fields that are left out are not written to the item at
 * all, except `active`, which is then stored as true.
 */
export interface ListingSeed {
  /**
   * The key under which the member must already be present in the map given to writeListings. A
   * seller missing from that map stops the run with an error, and the listings before it stay
   * saved.
   */
  seller: Username;
  /**
   * Doubles as the key of the map that writeListings returns, so it must be unique. With two equal
   * titles both items would be saved, but the map would hold only the later one. Changing a title
   * therefore also changes the key that a caller has to look up.
   */
  title: string;
  /**
   * Hashtags are written inside the text and picked out by hashtagsOf, while the text itself is
   * saved unchanged. A tag is a "#" followed by letters, digits or hyphens and ends at the first
   * other character. So "#225-40-18" stays one tag, "#OEM-quality" keeps its capitals, and a
   * description without tags gives an item without a hashtags field.
   */
  description: string;
  /**
   * Must equal a top-level name in categoryTree, including capitals and the ampersand. The motif
   * is looked up by this name before anything of the listing is saved, and an unknown name throws.
   * The item stores the name itself, not the id of the category record.
   */
  mainCategory: string;
  /**
   * Copied to the item as it stands, without a lookup, so its spelling has to be matched to a
   * child of the main category here. When it is absent the item gets no subCategory field.
   */
  subCategory?: string;
  /**
   * Saved on the item under the name `new`. It is independent of the wording of the description:
   * the remanufactured calipers are false, the springs described as new old stock are true.
   */
  isNew: boolean;
  /**
   * Excludes postage, which the item holds separately as postagePrice. The turbo, for example, is
   * saved with price 185 and postagePrice 12.5, and the two are not added together here.
   */
  price: number;
  /**
   * Zero is a valid value and does not switch the listing off. The wood-rim steering wheel has
   * quantity 0 and no `active` field, so it is saved with active true. Only `active: false` marks
   * a listing as deleted.
   */
  quantity: number;
  /**
   * Three forms are possible, and the type keeps them apart: an object has either a cost or `free:
   * true`. Collection and free postage both end up with a cost of 0, so the stored type and free
   * flag are what distinguish them. "collection" gives type collection with free false, and a free
   * service gives type postalService with free true.
   */
  postage: PostageSeed;
  /**
   * A key into the towns table, which supplies the location text, the latitude and the longitude.
   * It belongs to the listing and not to the seller, so one seller can list from several places:
   * katierestores uses both bristol and bath.
   */
  town: Town;
  /** How many photos the listing has, 1 to 4. */
  photos: number;
  /** False: the seller deleted it. */
  active?: false;
  /** The vehicles the part fits, as the seller lists them. */
  fitment?: FitmentRow[];
  /**
   * Stored exactly as typed, with no tidying of separators, so the samples include both the spaced
   * form "06F 145 701 G" and the hyphenated form "06F-903-023-F". Leave the field out when there
   * are none, because an empty array would still be written to the item.
   */
  partNumbers?: string[];
}

/**
 * These labels are saved word for word as the service of the postage record, delivery time
 * included. Sharing constants keeps one spelling across the listings, so an edit here changes
 * every listing that uses the service.
 */
const firstClass = 'Royal Mail 1st Class (1 working day)';
const secondClass = 'Royal Mail 2nd Class (2 to 3 working days)';
const tracked48 = 'Royal Mail Tracked 48 (2 to 3 working days)';
/**
 * A service does not imply a price. The cost is set by each listing, so this one appears at 12.5
 * for the turbo, 14 for the exhaust and 9.5 for the alternator.
 */
const parcelforce = 'Parcelforce 48 (1 to 2 working days)';
const dpd = 'DPD Two Day (2 working days)';
const hermes = 'Hermes Tracked (3 to 5 working days)';
/**
 * The spaced hyphen in "3 - 5 Days" is part of the label, although the bracketed time says "3 to
 * 5". Evening out the two would change the stored service name.
 */
const courier = 'Other Courier 3 - 5 Days (3 to 5 working days)';

/** Oldest first: they are saved in this order, so the last is the newest in the feed. */
export const listings: ListingSeed[] = [
  {
    seller: 'davespanners',
    title: 'VW Golf Mk5 GTI turbo, K03, 62k miles',
    description:
      'Original K03 turbo from my 2006 GTI, removed at 62k miles for an upgrade. No shaft play, no oil in the intake.\n#vw #golf #gti #turbo',
    mainCategory: 'Engine & Drivetrain',
    subCategory: 'Turbos & Superchargers',
    isNew: false,
    price: 185,
    quantity: 1,
    postage: { service: parcelforce, cost: 12.5 },
    town: 'leeds',
    photos: 3,
    fitment: [
      { make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008, engineCc: 1984 },
      { make: 'SEAT', model: 'Leon', fromYear: 2005, toYear: 2009, engineCc: 1984 },
    ],
    partNumbers: ['06F 145 701 G'],
  },
  {
    seller: 'brakebarn',
    title: 'Ford Focus Mk3 front brake discs and pads, 278mm',
    description:
      'Pair of vented front discs with a set of ceramic pads. Fits Focus Mk3 1.0 EcoBoost and 1.6 with 278mm discs. Check your disc size before ordering.\n#ford #focus #brakes #OEM-quality',
    mainCategory: 'Brakes',
    subCategory: 'Brake Discs',
    isNew: true,
    price: 64.99,
    quantity: 8,
    postage: { service: dpd, cost: 7.95 },
    town: 'birmingham',
    fitment: [
      { make: 'Ford', model: 'Focus', fromYear: 2011, toYear: 2018, engineCc: 999, fuel: 'petrol' },
      {
        make: 'Ford',
        model: 'Focus',
        fromYear: 2011,
        toYear: 2018,
        engineCc: 1596,
        fuel: 'petrol',
      },
    ],
    photos: 2,
  },
  {
    seller: 'katierestores',
    title: 'Classic Mini Cooper S 4-speed gearbox, rebuilt',
    description:
      'Rebuilt A-series 4-synchro box with new bearings and a helical drop gear. Sold because the car went 5-speed.\n#classicmini #mini #gearbox',
    mainCategory: 'Engine & Drivetrain',
    subCategory: 'Gearboxes & Transmission',
    isNew: false,
    price: 450,
    quantity: 1,
    postage: 'collection',
    town: 'bristol',
    photos: 4,
  },
  {
    seller: 'northernwheels',
    title: 'Set of 4 BMW Style 68 17" alloys, refurbished',
    description:
      'Refurbished in silver with new valves. 5x120, ET47. Tyres not included. Collection from Byker or courier at cost.\n#bmw #alloys #e46 #refurb',
    mainCategory: 'Wheels & Tyres',
    subCategory: 'Alloy Wheels',
    isNew: false,
    price: 320,
    quantity: 1,
    postage: { service: courier, cost: 40 },
    town: 'newcastle',
    photos: 3,
  },
  {
    seller: 'audiojay',
    title: 'Pioneer double-DIN head unit with Apple CarPlay',
    description:
      '6.8" touchscreen, Bluetooth, CarPlay and Android Auto. Boxed with wiring loom and mic, one month old.\n#pioneer #carplay #headunit',
    mainCategory: 'Car Audio & Electronics',
    subCategory: 'Head Units',
    isNew: false,
    price: 210,
    quantity: 1,
    postage: { service: tracked48, cost: 6.5 },
    town: 'leicester',
    photos: 2,
  },
  {
    seller: 'brakebarn',
    title: 'Brembo front brake pads, Vauxhall Astra J',
    description:
      'Genuine Brembo pads, fits Astra J 2009 to 2015 with 296mm front discs. Brand new in the box.\n#brembo #vauxhall #astra #brakes',
    mainCategory: 'Brakes',
    subCategory: 'Brake Pads',
    isNew: true,
    price: 38.5,
    quantity: 12,
    postage: { service: secondClass, free: true },
    town: 'birmingham',
    photos: 1,
  },
  {
    seller: 'davespanners',
    title: 'Ford Focus ST225 front bumper, Performance Blue',
    description:
      'Front bumper off a 2007 ST225 in Performance Blue. Two small scuffs on the lower lip, all tabs intact. Too big to post.\n#ford #focusst #st225',
    mainCategory: 'Body & Exterior',
    subCategory: 'Bumpers',
    isNew: false,
    price: 95,
    quantity: 1,
    postage: 'collection',
    town: 'leeds',
    photos: 2,
  },
  {
    seller: 'flipitfrank',
    title: 'Universal LED headlight bulbs H7, 20000lm',
    description: 'Brightest bulbs on the market!!! Plug and play. #led #h7 #bargain',
    mainCategory: 'Electrical & Lighting',
    subCategory: 'Headlights',
    isNew: true,
    price: 9.99,
    quantity: 50,
    postage: { service: secondClass, cost: 1.5 },
    town: 'manchester',
    photos: 1,
  },
  {
    seller: 'katierestores',
    title: 'Mini Moke style steering wheel, 13" wood rim',
    description:
      'Wood-rim wheel with a polished alloy centre and the boss for a classic Mini. Some lacquer wear at the top.\n#classicmini #steeringwheel',
    mainCategory: 'Interior',
    subCategory: 'Steering Wheels',
    isNew: false,
    price: 75,
    quantity: 0,
    postage: { service: firstClass, cost: 4.95 },
    town: 'bath',
    photos: 2,
  },
  {
    seller: 'northernwheels',
    title: 'Michelin Pilot Sport 4 225/40 R18, 7mm tread',
    description:
      'Pair of part-worn Michelin PS4, 7mm all round, no repairs. DOT 2022.\n#michelin #tyres #225-40-18',
    mainCategory: 'Wheels & Tyres',
    subCategory: 'Tyres',
    isNew: false,
    price: 140,
    quantity: 1,
    postage: { service: hermes, cost: 15 },
    town: 'sunderland',
    photos: 2,
  },
  {
    seller: 'brakebarn',
    title: 'Bilstein B4 rear shock absorbers, VW Polo 6R (pair)',
    description:
      'OE-replacement gas dampers for the Polo 6R and 6C, 2009 to 2017. Sold as a pair.\n#bilstein #vw #polo #suspension',
    mainCategory: 'Suspension & Steering',
    subCategory: 'Shock Absorbers',
    isNew: true,
    price: 79,
    quantity: 6,
    postage: { service: dpd, cost: 8.5 },
    town: 'solihull',
    photos: 2,
  },
  {
    seller: 'audiojay',
    title: 'JL Audio 10" subwoofer in a sealed box',
    description:
      'JL 10W3v3 in a ported MDF enclosure, carpeted in black. Deep and tight, no tears in the cone.\n#jlaudio #subwoofer #bass',
    mainCategory: 'Car Audio & Electronics',
    subCategory: 'Subwoofers',
    isNew: false,
    price: 120,
    quantity: 1,
    postage: { service: courier, cost: 18 },
    town: 'loughborough',
    photos: 3,
  },
  {
    seller: 'davespanners',
    title: '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles',
    description:
      'Full service history, cambelt done at 70k, MOT until next March. Small dent in the rear door, drives perfectly.\n#ford #fiesta #firstcar',
    mainCategory: 'Vehicles',
    subCategory: 'Cars',
    isNew: false,
    price: 3250,
    quantity: 1,
    postage: 'collection',
    town: 'harrogate',
    photos: 4,
  },
  {
    seller: 'katierestores',
    title: 'Stainless steel exhaust system, classic Mini 1275',
    description:
      'Full RC40-style stainless system with the LCB manifold. Fitted for one show season.\n#classicmini #exhaust #stainless',
    mainCategory: 'Exhaust',
    subCategory: 'Full Systems',
    isNew: false,
    price: 160,
    quantity: 1,
    postage: { service: parcelforce, cost: 14 },
    town: 'bristol',
    photos: 2,
  },
  {
    seller: 'brakebarn',
    title: 'Front coil springs, Ford Fiesta Mk7 (pair)',
    description:
      'Standard-height replacement springs for the Fiesta Mk7 1.25 and 1.4 petrol. New old stock.\n#ford #fiesta #springs',
    mainCategory: 'Suspension & Steering',
    subCategory: 'Springs',
    isNew: true,
    price: 42,
    quantity: 0,
    postage: { service: tracked48, cost: 6.95 },
    town: 'birmingham',
    photos: 1,
  },
  {
    seller: 'northernwheels',
    title: 'Torque wrench 1/2" drive, 28-210 Nm',
    description: 'Click-type torque wrench with a case, calibrated last year. #tools #torquewrench',
    mainCategory: 'Tools & Accessories',
    subCategory: 'Hand Tools',
    isNew: false,
    price: 35,
    quantity: 1,
    postage: { service: secondClass, cost: 3.99 },
    town: 'newcastle',
    photos: 1,
    active: false,
  },
  {
    seller: 'audiojay',
    title: 'Nextbase 622GW 4K dash cam',
    description:
      '4K front camera with Alexa and what3words. Boxed with the suction mount and a 64GB card.\n#dashcam #nextbase',
    mainCategory: 'Car Audio & Electronics',
    subCategory: 'Dash Cams',
    isNew: false,
    price: 145,
    quantity: 1,
    postage: { service: firstClass, free: true },
    town: 'leicester',
    photos: 2,
  },
  {
    seller: 'davespanners',
    title: 'Bosch alternator, VW Golf Mk5 1.9 TDI, 140A',
    description:
      'Tested off the car, charging at 14.2V. Removed when the engine was swapped.\n#vw #golf #tdi #alternator',
    mainCategory: 'Electrical & Lighting',
    subCategory: 'Alternators & Starters',
    isNew: false,
    price: 55,
    quantity: 1,
    postage: { service: parcelforce, cost: 9.5 },
    town: 'wakefield',
    photos: 2,
    fitment: [
      {
        make: 'Volkswagen',
        model: 'Golf',
        fromYear: 2004,
        toYear: 2009,
        engineCc: 1896,
        fuel: 'diesel',
        note: 'BKC and BXE engines',
      },
    ],
    partNumbers: ['06F-903-023-F', '0 124 525 091'],
  },
  {
    seller: 'katierestores',
    title: 'Haynes manual, Mini 1969 to 2001',
    description: 'Well thumbed but complete, a few oily fingerprints. #haynes #classicmini',
    mainCategory: 'Other',
    subCategory: 'Books & Manuals',
    isNew: false,
    price: 8,
    quantity: 1,
    postage: { service: secondClass, cost: 2.85 },
    town: 'bath',
    photos: 1,
  },
  {
    seller: 'brakebarn',
    title: 'Front brake calipers, Audi A4 B8 (pair), remanufactured',
    description:
      'Remanufactured with new seals and pistons, painted red. Exchange not needed. #audi #a4 #brakes #calipers',
    mainCategory: 'Brakes',
    subCategory: 'Brake Calipers',
    isNew: false,
    price: 130,
    quantity: 3,
    postage: { service: dpd, cost: 9.95 },
    town: 'birmingham',
    photos: 3,
  },
  {
    seller: 'northernwheels',
    title: '2015 Ford Transit Custom 290 L1, 2.2 TDCi',
    description:
      'Ply-lined, roof bars, tow bar. 112k miles, FSH, two keys. Ideal for a trader. No VAT.\n#ford #transit #van',
    mainCategory: 'Vehicles',
    subCategory: 'Vans',
    isNew: false,
    price: 8950,
    quantity: 1,
    postage: 'collection',
    town: 'newcastle',
    photos: 4,
  },
  {
    seller: 'davespanners',
    title: 'Trolley jack 2.5 tonne with axle stands',
    description: 'Low-profile trolley jack with a pair of 3-tonne axle stands. #tools #garage',
    mainCategory: 'Tools & Accessories',
    subCategory: 'Jacks & Stands',
    isNew: false,
    price: 45,
    quantity: 0,
    postage: 'collection',
    town: 'leeds',
    photos: 1,
  },
  {
    seller: 'audiojay',
    title: 'Focal 6.5" component speakers',
    description:
      'Focal Auditor components with crossovers and tweeter cups. Great upgrade over factory speakers.\n#focal #speakers #caraudio',
    mainCategory: 'Car Audio & Electronics',
    subCategory: 'Speakers',
    isNew: true,
    price: 99,
    quantity: 2,
    postage: { service: tracked48, cost: 5.5 },
    town: 'leicester',
    photos: 2,
    active: false,
  },
  {
    seller: 'katierestores',
    title: '1990 Rover Mini Mayfair project, spares or repairs',
    description:
      'Solid shell apart from the floor pans and the rear subframe mounts. 998cc runs, no MOT. Trailer needed.\n#classicmini #project #mayfair',
    mainCategory: 'Vehicles',
    subCategory: 'Spares or Repairs',
    isNew: false,
    price: 1800,
    quantity: 1,
    postage: 'collection',
    town: 'bristol',
    photos: 3,
  },
  {
    seller: 'northernwheels',
    title: 'Locking wheel nuts M12x1.5, McGard',
    description: 'Set of four with the key, fits most Fords. Brand new. #mcgard #wheelnuts',
    mainCategory: 'Wheels & Tyres',
    subCategory: 'Wheel Nuts & Locks',
    isNew: true,
    price: 24.99,
    quantity: 10,
    postage: { service: firstClass, cost: 2.5 },
    town: 'newcastle',
    photos: 1,
  },
  {
    seller: 'brakebarn',
    title: 'Braided brake hoses, Honda Civic Type R EP3',
    description:
      'Stainless braided lines, four corners, WIS-approved fittings. #honda #civic #typer #brakes',
    mainCategory: 'Brakes',
    subCategory: 'Brake Lines & Hoses',
    isNew: true,
    price: 54,
    quantity: 4,
    postage: { service: secondClass, free: true },
    town: 'birmingham',
    photos: 1,
  },
];
