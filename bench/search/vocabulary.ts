// Words the seeded listings are written from: makes, models, parts and the words around them, so
// that some pairs are common, some rare and some never meet.

export const makes = [
  ['Ford', ['Focus', 'Fiesta', 'Mondeo', 'Transit', 'Kuga']],
  ['Vauxhall', ['Astra', 'Corsa', 'Insignia', 'Zafira']],
  ['VW', ['Golf', 'Polo', 'Passat', 'Transporter']],
  ['BMW', ['E46', 'E90', 'F30', 'X5']],
  ['Audi', ['A3', 'A4', 'A6', 'TT']],
  ['Toyota', ['Yaris', 'Corolla', 'Auris', 'Hilux']],
  ['Honda', ['Civic', 'Jazz', 'Accord', 'CR-V']],
  ['Nissan', ['Micra', 'Qashqai', 'Juke', 'Navara']],
  ['Peugeot', ['206', '207', '308', 'Partner']],
  ['Renault', ['Clio', 'Megane', 'Kangoo', 'Scenic']],
  ['Mini', ['Cooper', 'One', 'Clubman']],
  ['Mercedes', ['C-Class', 'E-Class', 'Sprinter', 'Vito']],
  ['Skoda', ['Octavia', 'Fabia', 'Superb']],
  ['Seat', ['Leon', 'Ibiza']],
  ['Kia', ['Ceed', 'Sportage', 'Picanto']],
  ['Hyundai', ['i10', 'i20', 'i30', 'Tucson']],
  ['Volvo', ['V40', 'V70', 'XC90']],
  ['Mazda', ['MX-5', 'Mazda3', 'Mazda6']],
  ['Fiat', ['Punto', '500', 'Panda', 'Ducato']],
  ['Citroen', ['C3', 'C4', 'Berlingo', 'Relay']],
] as const;

/** A part, the category and sub-category it is listed under, its tag and its price range. */
export interface PartKind {
  /**
   * Written in lower case, and not derivable from `sub`: 'brake callipers' sits under 'Brake
   * Calipers' and 'turbo' under 'Turbos & Superchargers'. A change to one does not carry over to
   * the other.
   */
  name: string;
  /**
   * Several parts share a main category, such as the four under 'Brakes'. The search shapes
   * compare this text with `=`, so a spelling changed here has to be changed in their `params` and
   * `values` too.
   */
  main: string;
  /**
   * No two entries in `parts` share a sub-category, so filtering by main and sub together narrows
   * to one kind of part. 'Brakes' with 'Brake Pads', for example, picks out the brake pads entry
   * alone.
   */
  sub: string;
  /**
   * Held without the '#' that the searches write, as in '#classic'. A tag can be wider than a
   * sub-category: the four brake parts share 'brakes', while parts under 'Engine & Drivetrain'
   * have tags of their own.
   */
  tag: string;
  /**
   * Lowest price first, then highest; each entry keeps that order. The ranges decide what the 50
   * to 150 search can reach: an air filter at [5, 45] falls wholly below it, brake pads at [12,
   * 90] overlap it, and a gearbox at [150, 1200] meets it at exactly 150.
   */
  price: [number, number];
}

/**
 * The search shapes lean on these names. 'subwoofer' and 'clutch' belong to different entries, and
 * a part combining them could give the no-match search rows to return. 'Volvo alternator' is
 * narrow because it joins one of 20 makes with one of 28 parts, a single pairing out of 560, while
 * 'brake' appears as a word in three names. Adding or renaming a part shifts how common each pair
 * is.
 */
export const parts: PartKind[] = [
  { name: 'brake pads', main: 'Brakes', sub: 'Brake Pads', tag: 'brakes', price: [12, 90] },
  { name: 'brake discs', main: 'Brakes', sub: 'Brake Discs', tag: 'brakes', price: [25, 160] },
  {
    name: 'brake callipers',
    main: 'Brakes',
    sub: 'Brake Calipers',
    tag: 'brakes',
    price: [30, 220],
  },
  {
    name: 'handbrake cable',
    main: 'Brakes',
    sub: 'Handbrake Parts',
    tag: 'brakes',
    price: [8, 40],
  },
  {
    name: 'clutch kit',
    main: 'Engine & Drivetrain',
    sub: 'Clutches & Flywheels',
    tag: 'clutch',
    price: [60, 300],
  },
  {
    name: 'turbo',
    main: 'Engine & Drivetrain',
    sub: 'Turbos & Superchargers',
    tag: 'turbo',
    price: [120, 900],
  },
  {
    name: 'radiator',
    main: 'Engine & Drivetrain',
    sub: 'Cooling & Radiators',
    tag: 'cooling',
    price: [30, 180],
  },
  {
    name: 'gearbox',
    main: 'Engine & Drivetrain',
    sub: 'Gearboxes & Transmission',
    tag: 'gearbox',
    price: [150, 1200],
  },
  {
    name: 'air filter',
    main: 'Engine & Drivetrain',
    sub: 'Air Intake & Filters',
    tag: 'service',
    price: [5, 45],
  },
  {
    name: 'fuel pump',
    main: 'Engine & Drivetrain',
    sub: 'Fuel System',
    tag: 'fuel',
    price: [40, 250],
  },
  {
    name: 'alternator',
    main: 'Electrical & Lighting',
    sub: 'Alternators',
    tag: 'electrical',
    price: [40, 260],
  },
  {
    name: 'starter motor',
    main: 'Electrical & Lighting',
    sub: 'Starter Motors',
    tag: 'electrical',
    price: [35, 200],
  },
  {
    name: 'headlight',
    main: 'Electrical & Lighting',
    sub: 'Headlights',
    tag: 'lighting',
    price: [25, 400],
  },
  {
    name: 'rear light',
    main: 'Electrical & Lighting',
    sub: 'Rear Lights',
    tag: 'lighting',
    price: [15, 150],
  },
  {
    name: 'front bumper',
    main: 'Body & Exterior',
    sub: 'Bumpers',
    tag: 'bodywork',
    price: [40, 350],
  },
  {
    name: 'wing mirror',
    main: 'Body & Exterior',
    sub: 'Mirrors',
    tag: 'bodywork',
    price: [15, 120],
  },
  { name: 'bonnet', main: 'Body & Exterior', sub: 'Bonnets', tag: 'bodywork', price: [50, 300] },
  { name: 'door', main: 'Body & Exterior', sub: 'Doors', tag: 'bodywork', price: [40, 280] },
  {
    name: 'alloy wheels',
    main: 'Wheels & Tyres',
    sub: 'Alloy Wheels',
    tag: 'alloys',
    price: [80, 900],
  },
  { name: 'tyres', main: 'Wheels & Tyres', sub: 'Tyres', tag: 'tyres', price: [20, 400] },
  {
    name: 'shock absorbers',
    main: 'Suspension & Steering',
    sub: 'Shock Absorbers',
    tag: 'suspension',
    price: [30, 300],
  },
  {
    name: 'coil springs',
    main: 'Suspension & Steering',
    sub: 'Springs',
    tag: 'suspension',
    price: [20, 180],
  },
  {
    name: 'steering rack',
    main: 'Suspension & Steering',
    sub: 'Steering',
    tag: 'steering',
    price: [60, 400],
  },
  {
    name: 'head unit',
    main: 'Car Audio & Electronics',
    sub: 'Head Units',
    tag: 'audio',
    price: [30, 450],
  },
  {
    name: 'subwoofer',
    main: 'Car Audio & Electronics',
    sub: 'Speakers & Subwoofers',
    tag: 'audio',
    price: [25, 350],
  },
  { name: 'seats', main: 'Interior', sub: 'Seats', tag: 'interior', price: [50, 800] },
  {
    name: 'steering wheel',
    main: 'Interior',
    sub: 'Steering Wheels',
    tag: 'interior',
    price: [20, 250],
  },
  {
    name: 'exhaust back box',
    main: 'Exhausts',
    sub: 'Back Boxes',
    tag: 'exhaust',
    price: [40, 500],
  },
];

/**
 * Each entry is a single word. 'OEM' is in capitals while the floors look for lower-case keywords,
 * so a shape that searches for it needs the same lower-casing that 'Volvo' gets. 'tested' also
 * occurs in `sentences`, so it can reach a listing from either list.
 */
export const states = ['genuine', 'used', 'refurbished', 'OEM', 'aftermarket', 'tested', 'boxed'];
/**
 * The last two end in "of" and read properly only in front of a noun, as in "pair of brake discs".
 * 'front' and 'rear' also occur inside part names such as 'front bumper' and 'rear light'.
 */
export const sides = ['front', 'rear', 'left', 'right', 'pair of', 'set of'];
/**
 * Each entry is a full sentence with its own full stop, so entries can be joined with a space in
 * any order. None contains a word from the two-keyword searches (brake, pads, volvo, alternator,
 * subwoofer, clutch). Keep that so when adding one, or the filler text could supply half of a pair
 * that is meant to be rare or absent.
 */
export const sentences = [
  'Removed from a car being broken for parts.',
  'Tested and working before removal.',
  'Photos are of the actual item.',
  'Collection or courier at cost.',
  'Check your part number before buying.',
  'Some light marks from storage, nothing structural.',
  'Low mileage, fitted for under a year.',
  'Sold as seen, no returns on electrical parts.',
];

// UK towns the positions scatter around (up to about 25 miles away).
export const towns: [string, number, number][] = [
  ['London', 51.5072, -0.1276],
  ['Birmingham', 52.4862, -1.8904],
  ['Manchester', 53.4808, -2.2426],
  ['Leeds', 53.8008, -1.5491],
  ['Glasgow', 55.8642, -4.2518],
  ['Edinburgh', 55.9533, -3.1883],
  ['Bristol', 51.4545, -2.5879],
  ['Cardiff', 51.4816, -3.1791],
  ['Newcastle upon Tyne', 54.9783, -1.6178],
  ['Sheffield', 53.3811, -1.4701],
  ['Nottingham', 52.9548, -1.1581],
  ['Leicester', 52.6369, -1.1398],
  ['Southampton', 50.9097, -1.4044],
  ['Norwich', 52.6309, 1.2974],
  ['Plymouth', 50.3755, -4.1427],
  ['Aberdeen', 57.1497, -2.0943],
  ['Belfast', 54.5973, -5.9301],
  ['Exeter', 50.7184, -3.5339],
  ['York', 53.96, -1.0873],
  ['Inverness', 57.4778, -4.2247],
];
