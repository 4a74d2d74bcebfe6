/** Every screen of the client, by state name. */
export const STATE_NAMES = [
  'app.intro',
  'app.help',
  'app.gettingPaid',
  'app.buyingGuide',
  'app.sellingGuide',
  'app.login',
  'app.logout',
  'app.recoverPassword',
  'app.signup',
  'app.completeSignup',
  'app.editProfile',
  'app.settings',
  'app.paypalDetails',
  'app.editCommisionRate',
  'app.home',
  'app.item',
  'app.likes',
  'app.profile',
  'app.followers',
  'app.following',
  'app.search',
  'app.searchItems',
  'app.searchRefine',
  'app.searchUsers',
  'app.sell',
  'app.categories',
  'app.subCategory',
  'app.location',
  'app.shipping',
  'app.editItem',
  'app.blanketSale',
  'app.forSale',
  'app.sold',
  'app.checkout',
  'app.paypalBuyer',
  'app.orderComplete',
  'app.purchased',
  'app.soldItems',
  'app.showOrderList',
  'app.orderListRefine',
  'app.orderInfo',
  'app.showInvoiceList',
  'app.notifications',
  'app.vehicleCatalogue',
  'app.partNumbers',
  'app.openProblems',
  'app.garage',
  'app.addVehicle',
] as const;

/**
 * Derived from the list above, whose `as const` keeps each name as a literal type. A name added
 * there therefore fails to type in `rows` until it has a row too.
 */
export type StateName = (typeof STATE_NAMES)[number];

/**
 * Values are `unknown`, so whoever reads a parameter has to narrow it first.
 */
export type ScreenParams = Readonly<Record<string, unknown>>;

/**
 * How a screen's top is drawn: a title bar with its title, the product's logo in the title bar,
 * or nothing from the frame (the screen draws its own header, or has none).
 */
export type TitleBar = 'title' | 'logo' | 'none';

/**
 * A row with its gaps filled in: every field is present here, so readers need no defaults of their
 * own.
 */
export interface ScreenDefinition {
  /**
   * The same name as the key in `SCREENS`, so a definition can be handed on without its key.
   */
  name: StateName;
  /** Own path; the full path is "/app" followed by it. */
  path: string;
  /** Built anew at each entry. */
  fresh: boolean;
  /** Route parameters and their defaults. */
  params: ScreenParams;
  /**
   * Required even where `titleBar` is 'none', since the placeholder controller takes its title
   * from here for whichever screen it is given.
   */
  title: string;
  titleBar: TitleBar;
}

/** The shell state every screen is placed in. */
export const SHELL_PATH = '/app';

/** Where a path that matches no screen leads. */
export const FALLBACK_PATH = '/app/intro';

/**
 * Path and title are left out of the options because those are spread last when `SCREENS` is built
 * and would otherwise override the first two entries. An option written out as `undefined` would
 * likewise replace its default, so leave it out instead.
 */
type Row = [
  path: string,
  title: string,
  options?: Partial<Omit<ScreenDefinition, 'name' | 'path' | 'title'>>,
];

/**
 * Each path starts with a slash, ends without one and is used once. `screenAt` strips trailing
 * slashes before it compares, so a path ending in one could never match, and of two equal paths
 * only the name listed first in `STATE_NAMES` would be found. Titles may repeat, as 'Refine' and
 * 'Sold' do.
 */
const rows: Record<StateName, Row> = {
  'app.intro': ['/intro', 'Vendrel', { titleBar: 'none' }],
  'app.help': ['/help', 'Help'],
  'app.gettingPaid': ['/docs/gettingPaid', 'Getting Paid and Our Fees'],
  'app.buyingGuide': ['/docs/buyingGuide', 'Buying Guide'],
  'app.sellingGuide': ['/docs/sellingGuide', 'Selling Guide'],
  'app.login': ['/login', 'Log in', { titleBar: 'none' }],
  'app.logout': ['/logout', 'Logout'],
  'app.recoverPassword': ['/recoverPassword', 'Reset Password', { titleBar: 'none' }],
  'app.signup': ['/signup', 'Sign up', { titleBar: 'none' }],
  'app.completeSignup': ['/completeSignup', 'Complete sign-up', { titleBar: 'none' }],
  'app.editProfile': [
    '/editProfile',
    'Edit Profile',
    { fresh: true, params: { from_item: undefined } },
  ],
  'app.settings': ['/settings', 'Settings'],
  'app.paypalDetails': ['/paypalDetails', 'Paypal Details'],
  'app.editCommisionRate': [
    '/editCommisionRate',
    'Edit Fee Percentage',
    { params: { from_item: undefined } },
  ],
  'app.home': ['/home', 'Home', { titleBar: 'logo' }],
  'app.item': ['/item', 'Item', { fresh: true }],
  'app.likes': ['/likes', 'Likes'],
  'app.profile': ['/profile', 'Profile'],
  'app.followers': ['/followers', 'Followers'],
  'app.following': ['/following', 'Following'],
  'app.search': ['/search', 'Search', { titleBar: 'none' }],
  'app.searchItems': ['/searchItems', 'Search Items', { fresh: true }],
  'app.searchRefine': ['/searchRefine', 'Refine'],
  'app.searchUsers': ['/searchUsers', 'Search Users'],
  'app.sell': ['/selling/main', 'Sell'],
  'app.categories': ['/selling/categories', 'Select Categories'],
  'app.subCategory': ['/selling/subCategory', 'Sub-category'],
  'app.location': ['/selling/location', 'Select Location'],
  'app.shipping': ['/selling/shipping', 'Postage / Delivery'],
  'app.editItem': ['/editItem', 'Edit Item'],
  'app.blanketSale': ['/blanketSale', 'Blanket Sale'],
  'app.forSale': ['/forSale', 'For Sale', { fresh: true }],
  'app.sold': ['/sold', 'Sold', { fresh: true }],
  'app.checkout': ['/checkout', 'Checkout'],
  'app.paypalBuyer': ['/paypalBuyer', 'Paypal', { titleBar: 'none' }],
  'app.orderComplete': ['/orderComplete', 'Order Complete'],
  'app.purchased': ['/purchased', 'Purchased'],
  'app.soldItems': ['/soldItems', 'Sold'],
  'app.showOrderList': ['/showOrderList', 'Order List', { fresh: true }],
  'app.orderListRefine': ['/orderListRefine', 'Refine'],
  'app.orderInfo': ['/orderInfo', 'Order Info'],
  'app.showInvoiceList': ['/showInvoiceList', 'Invoice List', { fresh: true }],
  'app.notifications': ['/notifications', 'Notifications', { fresh: true }],
  'app.vehicleCatalogue': ['/admin/vehicleCatalogue', 'Vehicle catalogue'],
  'app.partNumbers': ['/admin/partNumbers', 'Part numbers', { fresh: true }],
  'app.openProblems': ['/admin/openProblems', 'Open problems', { fresh: true }],
  'app.garage': ['/garage', 'My garage'],
  'app.addVehicle': ['/garage/add', 'Add a vehicle', { fresh: true }],
};

/**
 * Built once, when the module loads, so `rows` has to be declared above it. `Object.fromEntries`
 * forgets which keys it was given; the cast restores them, and holds because the entries come from
 * the full list of names.
 */
export const SCREENS: Readonly<Record<StateName, ScreenDefinition>> = Object.fromEntries(
  STATE_NAMES.map((name) => {
    // 'app.help' has no third entry and gets only the defaults. 'app.item' gives `fresh: true`,
    // which wins over the default, and keeps empty `params` and the 'title' bar.
    const [path, title, options = {}] = rows[name];
    return [name, { name, path, title, fresh: false, params: {}, titleBar: 'title', ...options }];
  }),
) as Record<StateName, ScreenDefinition>;

/**
 * The path can't be worked out from the name: 'app.sell' gives "/app/selling/main".
 */
export function fullPath(name: StateName): string {
  return `${SHELL_PATH}${SCREENS[name].path}`;
}

/** The screen a full path names, if any; query and trailing slash are ignored. */
export function screenAt(path: string): StateName | undefined {
  // "/app/item/?id=5" is cut to "/app/item/" and then to "/app/item". The query has to go first,
  // or the slash before it would not be at the end. `split` always yields a first part, so the
  // fallbacks only satisfy the type checker.
  const bare = path.split('?')[0]?.replace(/\/+$/, '') ?? '';
  // The match is exact and case-sensitive. "/" has become the empty text by now and "/app" lacks a
  // screen's own path, so both give `undefined`.
  return STATE_NAMES.find((name) => fullPath(name) === bare);
}
