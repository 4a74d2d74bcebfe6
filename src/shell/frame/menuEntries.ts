import type { StateName } from '../screens';

export interface MenuEntry {
  label: string;
  target: StateName;
  /** Puts the member's profile in `user` of `UserService` first. */
  setsUser?: boolean;
  /** Asks the server whether the member's e-mail address is verified first. */
  checksEmail?: boolean;
  adminOnly?: boolean;
  /** The label is followed by the unread notification count and a closing bracket. */
  counted?: boolean;
}

export const MEMBER_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', target: 'app.home' },
  { label: 'Search', target: 'app.search' },
  { label: 'Sell', target: 'app.sell', checksEmail: true },
  { label: 'Sold items', target: 'app.soldItems', setsUser: true },
  { label: 'Purchased items', target: 'app.purchased', setsUser: true },
  { label: 'Notifications (', target: 'app.notifications', counted: true },
  { label: 'View Orders', target: 'app.showOrderList', setsUser: true, adminOnly: true },
  { label: 'Open problems', target: 'app.openProblems', adminOnly: true },
  { label: 'Vehicle catalogue', target: 'app.vehicleCatalogue', adminOnly: true },
  { label: 'Part numbers', target: 'app.partNumbers', adminOnly: true },
  { label: 'View Invoices', target: 'app.showInvoiceList', setsUser: true },
  { label: 'Settings', target: 'app.settings', setsUser: true },
  { label: 'My garage', target: 'app.garage' },
  { label: 'Help', target: 'app.help' },
];

export const GUEST_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', target: 'app.home' },
  { label: 'Login', target: 'app.login' },
  { label: 'Sign-up', target: 'app.signup' },
];
