/*
 * Holds the marketplace's category tree as plain data, which two of the seed writers read.
 * writeCategories saves one record for each top-level entry and then one for each child name,
 * linked by the saved parent's id. While listings are written, motifOf finds a top-level entry by
 * its exact name to choose what the pictures show, so a rename here must be matched in the
 * listings' mainCategory.
 */
import type { MotifName } from '../pictures/motifs';

/**
 * Entries are looked up by name alone and the first match wins, so top-level names must be unique.
 * Child names may repeat across parents, as "Other" does, because each child record carries its
 * parent's id.
 */
export interface TopCategory {
  name: string;
  /** What the pictures of this category's listings show. */
  motif: MotifName;
  /**
   * Each name is saved as active, even under a parent that is switched off. An empty list gives a
   * top-level record without children, as for "Caravan & Motorhome Parts".
   */
  children: string[];
  /** Switched off: the catalogue must leave these out. */
  inactiveChildren?: string[];
  /**
   * Left out means active, since the writer falls back to true; the type leaves no room for an
   * explicit true.
   */
  active?: false;
}

/**
 * The two-level tree. Every list carries "Other"; the catalogue sorts it last, so the order here
 * does not matter. Active categories of both levels must fit the client's single page of 100.
 */
export const categoryTree: TopCategory[] = [
  {
    name: 'Engine & Drivetrain',
    motif: 'gear',
    children: [
      'Air Intake & Filters',
      'Clutches & Flywheels',
      'Cooling & Radiators',
      'Engine Parts',
      'Fuel System',
      'Gearboxes & Transmission',
      'Turbos & Superchargers',
      'Other',
    ],
  },
  {
    name: 'Brakes',
    motif: 'disc',
    children: [
      'Brake Calipers',
      'Brake Discs',
      'Brake Lines & Hoses',
      'Brake Pads',
      'Handbrake Parts',
      'Other',
    ],
  },
  {
    name: 'Suspension & Steering',
    motif: 'coilSpring',
    children: [
      'Bushes & Mounts',
      'Coilovers',
      'Shock Absorbers',
      'Springs',
      'Steering Racks',
      'Wishbones & Arms',
      'Other',
    ],
  },
  {
    name: 'Exhaust',
    motif: 'silencer',
    children: [
      'Back Boxes',
      'Catalytic Converters',
      'Downpipes',
      'Full Systems',
      'Manifolds',
      'Other',
    ],
  },
  {
    name: 'Electrical & Lighting',
    motif: 'headlight',
    children: [
      'Alternators & Starters',
      'Batteries',
      'Headlights',
      'Rear Lights',
      'Sensors',
      'Wiring & Fuses',
      'Other',
    ],
  },
  {
    name: 'Body & Exterior',
    motif: 'carFront',
    children: [
      'Bonnets',
      'Bumpers',
      'Doors',
      'Mirrors',
      'Spoilers & Body Kits',
      'Wings & Panels',
      'Other',
    ],
  },
  {
    name: 'Interior',
    motif: 'steeringWheel',
    children: [
      'Dashboards',
      'Floor Mats',
      'Gear Knobs',
      'Seats',
      'Steering Wheels',
      'Trim',
      'Other',
    ],
  },
  {
    name: 'Wheels & Tyres',
    motif: 'wheel',
    children: ['Alloy Wheels', 'Spacers', 'Steel Wheels', 'Tyres', 'Wheel Nuts & Locks', 'Other'],
  },
  {
    name: 'Car Audio & Electronics',
    motif: 'speaker',
    children: [
      'Amplifiers',
      'Dash Cams',
      'Head Units',
      'Sat Navs',
      'Speakers',
      'Subwoofers',
      'Other',
    ],
    inactiveChildren: ['Cassette Players'],
  },
  {
    name: 'Tools & Accessories',
    motif: 'spanner',
    children: [
      'Car Care',
      'Diagnostic Tools',
      'Garage Equipment',
      'Hand Tools',
      'Jacks & Stands',
      'Other',
    ],
  },
  {
    name: 'Vehicles',
    motif: 'carSide',
    children: ['Cars', 'Motorbikes', 'Spares or Repairs', 'Vans', 'Other'],
  },
  { name: 'Caravan & Motorhome Parts', motif: 'parcel', children: [], active: false },
  {
    name: 'Other',
    motif: 'parcel',
    children: ['Books & Manuals', 'Memorabilia', 'Other'],
  },
];
