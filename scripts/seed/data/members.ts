/**
 * Holds the demo accounts as one constant object keyed by sign-in name and derives a type from its
 * keys. `MemberSeed` sets what an entry may hold, and `satisfies` checks each entry against it
 * without widening the keys. `Username` is then the exact union of those names, so seed data that
 * refers to a member is checked at compile time. The entries differ on purpose: most are complete,
 * while a few leave fields out or set a flag to show one particular state.
 */
export interface DeliveryAddress {
  fullName: string;
  address1: string;
  /**
   * Left out where the address has no second line, as for `audiojay` and `flipitfrank`.
   */
  address2?: string;
  city: string;
  postcode: string;
}

/** A member, filed under the sign-in name: the display name in lower case where there is one. */
export interface MemberSeed {
  /** Absent: sign-up was never finished. */
  displayName?: string;
  email: string;
  /**
   * False for `niamhk` alone, the entry that shows an account still waiting for confirmation.
   */
  emailVerified: boolean;
  /**
   * Required even when `displayName` is absent, so an unfinished account such as `tomfairley`
   * still has a name.
   */
  name: string;
  about?: string;
  /**
   * Kept apart from `deliveryAddress.city`. The two agree in the entries that have both, but no
   * type enforces it, so change them together.
   */
  city?: string;
  deliveryAddress?: DeliveryAddress;
  /**
   * May differ from `email`: `brakebarn` takes payments at another address than the one on its
   * account. Absent for `niamhk` and `tomfairley`.
   */
  paypalEmail?: string;
  /**
   * A whole percentage, not a fraction: 15 stands for 15%, as in the `brakebarn` entry.
   */
  sale?: { percentage: number };
  /**
   * The type is the literal `true`, so an ordinary member leaves the flag out; writing `false`
   * does not compile. `isBlocked` works the same way.
   */
  isAdmin?: true;
  isBlocked?: true;
  /** Signs in with the administrator's password rather than the members' one. */
  usesAdminPassword?: true;
  /** Colour of the generated profile picture. */
  hue: number;
  /** What the demo sign-in shows off. */
  role: string;
}

/** The administrator's account is created last, so that it marks a finished seed. */
export const markerUsername: Username = 'vendreladmin';

/**
 * Nothing checks a key against its `displayName`, so a renamed member needs both changed:
 * `DaveSpanners` belongs under `davespanners`. Each entry keeps its own narrow type, without the
 * optional fields it omits, so code that handles any member should view the entry as a
 * `MemberSeed`. `vendreladmin` stands first here, so the order of the keys does not by itself give
 * the creation order that `markerUsername` relies on.
 */
export const members = {
  vendreladmin: {
    displayName: 'VendrelAdmin',
    email: 'admin@vendrel.test',
    emailVerified: true,
    name: 'Claire Whitfield',
    about: 'Keeping the marketplace running. Questions about an order? Drop me a message.',
    city: 'London',
    deliveryAddress: {
      fullName: 'Claire Whitfield',
      address1: '21 Clerkenwell Road',
      address2: 'Unit 4',
      city: 'London',
      postcode: 'EC1M 5RD',
    },
    paypalEmail: 'admin@vendrel.test',
    isAdmin: true,
    usesAdminPassword: true,
    hue: 210,
    role: 'administrator: sees every order and sets commission schemes',
  },
  davespanners: {
    displayName: 'DaveSpanners',
    email: 'dave.mitchell@example.com',
    emailVerified: true,
    name: 'Dave Mitchell',
    about: 'Weekend mechanic breaking a Mk5 Golf and a Focus ST. Happy to check part numbers.',
    city: 'Leeds',
    deliveryAddress: {
      fullName: 'Dave Mitchell',
      address1: '48 Otley Road',
      address2: 'Headingley',
      city: 'Leeds',
      postcode: 'LS6 2AL',
    },
    paypalEmail: 'dave.mitchell@example.com',
    hue: 20,
    role: 'member who buys and sells',
  },
  katierestores: {
    displayName: 'KatieRestores',
    email: 'katie.holloway@example.com',
    emailVerified: true,
    name: 'Katie Holloway',
    about: 'Classic Mini restorer. Selling the spares I no longer need.',
    city: 'Bristol',
    deliveryAddress: {
      fullName: 'Katie Holloway',
      address1: '7 North Street',
      address2: 'Bedminster',
      city: 'Bristol',
      postcode: 'BS3 1HT',
    },
    paypalEmail: 'katie.holloway@example.com',
    hue: 330,
    role: 'member who buys and sells',
  },
  brakebarn: {
    displayName: 'BrakeBarn',
    email: 'sam.okafor@example.com',
    emailVerified: true,
    name: 'Sam Okafor',
    about: 'Trade seller of brake and suspension parts. Next-day dispatch on orders before 2pm.',
    city: 'Birmingham',
    deliveryAddress: {
      fullName: 'Sam Okafor',
      address1: 'Unit 12, Tyseley Industrial Estate',
      address2: 'Seeleys Road',
      city: 'Birmingham',
      postcode: 'B11 2LQ',
    },
    paypalEmail: 'accounts@brakebarn.example.com',
    sale: { percentage: 15 },
    hue: 0,
    role: 'member with a shop-wide sale of 15%',
  },
  northernwheels: {
    displayName: 'NorthernWheels',
    email: 'ian.fraser@example.com',
    emailVerified: true,
    name: 'Ian Fraser',
    about: 'Wheels refurbished and tyres fitted in Newcastle. Collection or courier.',
    city: 'Newcastle upon Tyne',
    deliveryAddress: {
      fullName: 'Ian Fraser',
      address1: '112 Shields Road',
      address2: 'Byker',
      city: 'Newcastle upon Tyne',
      postcode: 'NE6 1DL',
    },
    paypalEmail: 'ian.fraser@example.com',
    hue: 120,
    role: 'member who buys and sells',
  },
  audiojay: {
    displayName: 'AudioJay',
    email: 'jay.patel@example.com',
    emailVerified: true,
    name: 'Jay Patel',
    about: 'Car audio installs and upgrades. Everything tested before it is listed.',
    city: 'Leicester',
    deliveryAddress: {
      fullName: 'Jay Patel',
      address1: '33 Belgrave Gate',
      city: 'Leicester',
      postcode: 'LE1 3GR',
    },
    paypalEmail: 'jay.patel@example.com',
    hue: 270,
    role: 'member who buys and sells',
  },
  niamhk: {
    displayName: 'NiamhK',
    email: 'niamh.kelly@example.com',
    emailVerified: false,
    name: 'Niamh Kelly',
    about: 'Just bought my first car, looking for bits for it.',
    city: 'Cardiff',
    deliveryAddress: {
      fullName: 'Niamh Kelly',
      address1: '5 Richmond Road',
      address2: 'Roath',
      city: 'Cardiff',
      postcode: 'CF24 3AQ',
    },
    hue: 180,
    role: 'member with an unverified e-mail and no PayPal address (cannot buy or sell yet)',
  },
  flipitfrank: {
    displayName: 'FlipItFrank',
    email: 'frank.barrow@example.com',
    emailVerified: true,
    name: 'Frank Barrow',
    about: 'Bargains every week.',
    city: 'Manchester',
    deliveryAddress: {
      fullName: 'Frank Barrow',
      address1: '90 Stockport Road',
      city: 'Manchester',
      postcode: 'M12 4AA',
    },
    paypalEmail: 'frank.barrow@example.com',
    isBlocked: true,
    hue: 60,
    role: 'blocked member: turned away at sign-in, left out of the feed and searches',
  },
  tomfairley: {
    email: 'tom.fairley@example.com',
    emailVerified: true,
    name: 'Tom Fairley',
    hue: 300,
    role: 'member who has not finished sign-up (no display name yet)',
  },
} satisfies Record<string, MemberSeed>;

/**
 * Follows the keys of `members`, so adding an entry extends it, and renaming one makes every typed
 * use of the old name fail to compile. `markerUsername` can use it further up because types do not
 * depend on declaration order.
 */
export type Username = keyof typeof members;
