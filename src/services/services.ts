/*
 * Joins the browsing and image services with app events, buying, unread notifications and the
 * garage in one type, which createAppContext fills and hands on within the context.
 */
import type { AppEvents } from './appEvents';
import type { BrowsingServices } from './browsingServices';
import type { BuyAction } from './buyAction';
import type { GarageVehicles } from './garageVehicles';
import type { ImageServices } from './images/imageServices';
import type { UnreadNotifications } from './unreadNotifications';

/** The shared services, reached by name. */
export interface Services extends BrowsingServices, ImageServices {
  events: AppEvents;
  BuyAction: BuyAction;
  notifications: UnreadNotifications;
  garage: GarageVehicles;
}
