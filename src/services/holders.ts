import type { OrderState } from '../../model/rules/orderLifecycle';
import type { ParseRecord } from '../backend/parseTypes';

/*
 * The bags through which screens hand work to one another: a screen writes what the next one
 * needs, then navigates; the next one reads it when entered. They stay plain objects (not
 * reactive) because they hold the backend's records, which must stay raw.
 */

/** The listing screen a picker was opened from, and returns to. */
export type ListingRoute = 'newListing' | 'editListing';

/** The screen the category pickers were opened from: a listing's, or the search's refine screen. */
export type CategoryRoute = ListingRoute | 'searchRefine';

export interface ItemServiceHolder {
  /** The open listing; the starting empty list means that none is open. */
  item: ParseRecord | [];
  comments: ParseRecord[];
  likes: ParseRecord[];
  notesToSeller: string;
  /** Unit price after the seller's shop-wide sale, with two decimals. */
  price: string | undefined;
}

export interface OrderInfoHolder {
  item: ParseRecord | undefined;
  role: 'buyer' | 'seller' | 'admin' | undefined;
}

export interface UserServiceHolder {
  user: ParseRecord | undefined;
  /** The member of the last profile shown, whose followers the followers screen lists. */
  followersOf: ParseRecord | undefined;
}

export interface LocationServiceHolder {
  selectedLocation: string | undefined;
  lat: number | undefined;
  long: number | undefined;
  route: ListingRoute;
  done: boolean;
}

export interface CategoryServiceHolder {
  mainCategory: string | undefined;
  subCategory: string | undefined;
  searchMainCategory: string | undefined;
  searchSubCategory: string | undefined;
  route: CategoryRoute;
}

export interface ShippingServiceHolder {
  type: 'postalService' | 'collection' | undefined;
  shippingOptions: string | undefined;
  /** -1 until an option has been chosen. */
  price: number;
  free: boolean;
  route: ListingRoute;
}

export interface RefineServiceHolder {
  condition: 'All' | 'New' | 'Used';
  distance: number | undefined;
  priceMin: number | undefined;
  priceMax: number | undefined;
  sortBy: 'Most Recent' | 'Price' | 'Distance';
  currentLat: number | undefined;
  currentLng: number | undefined;
  buyer: string | undefined;
  seller: string | undefined;
  orderId: number | undefined;
  /** The state the administrators' order list is narrowed to. */
  orderState: OrderState | undefined;
  invoiceId: ParseRecord | undefined;
}

export interface PaypalServiceHolder {
  amount: number | undefined;
  itemCost: number | undefined;
  postageType: string | undefined;
  postageAmt: number | undefined;
  quantity: number | undefined;
}

export interface SearchServiceHolder {
  criteria: string | undefined;
  /** 0 items, 1 members. */
  tabIndex: number;
  hashSearch: boolean;
}

export interface Holders {
  ItemService: ItemServiceHolder;
  OrderInfo: OrderInfoHolder;
  UserService: UserServiceHolder;
  LocationService: LocationServiceHolder;
  CategoryService: CategoryServiceHolder;
  ShippingService: ShippingServiceHolder;
  RefineService: RefineServiceHolder;
  PaypalService: PaypalServiceHolder;
  SearchService: SearchServiceHolder;
}

/** One set of holders, with their starting values, for the running client. */
export function createHolders(): Holders {
  return {
    ItemService: { item: [], comments: [], likes: [], notesToSeller: '', price: undefined },
    OrderInfo: { item: undefined, role: undefined },
    UserService: { user: undefined, followersOf: undefined },
    LocationService: {
      selectedLocation: undefined,
      lat: undefined,
      long: undefined,
      route: 'newListing',
      done: false,
    },
    CategoryService: {
      mainCategory: undefined,
      subCategory: undefined,
      searchMainCategory: undefined,
      searchSubCategory: undefined,
      route: 'newListing',
    },
    ShippingService: {
      type: undefined,
      shippingOptions: undefined,
      price: -1,
      free: false,
      route: 'newListing',
    },
    RefineService: {
      condition: 'All',
      distance: undefined,
      priceMin: undefined,
      priceMax: undefined,
      sortBy: 'Most Recent',
      currentLat: undefined,
      currentLng: undefined,
      buyer: undefined,
      seller: undefined,
      orderId: undefined,
      orderState: undefined,
      invoiceId: undefined,
    },
    PaypalService: {
      amount: undefined,
      itemCost: undefined,
      postageType: undefined,
      postageAmt: undefined,
      quantity: undefined,
    },
    SearchService: { criteria: undefined, tabIndex: 0, hashSearch: false },
  };
}
