import type { Vehicle } from '../../model/rules/fitment';
import type { Backend } from '../backend/backend';
import type { ParseRecord } from '../backend/parseTypes';
import { createCategoryFactory, type CategoryFactory } from './categoryFactory';
import { createFeedService, type FeedService } from './feedService';
import { createFitFilter, type FitFilter } from './fitFilter';
import type { Holders } from './holders';
import { createLikeService, type LikeService } from './likeService';
import { createNotificationService, type NotificationService } from './notificationService';

export interface BrowsingServices {
  CategoryFactory: CategoryFactory;
  FeedService: FeedService;
  FitFilter: FitFilter;
  LikeService: LikeService;
  NotificationService: NotificationService;
}

export interface BrowsingServicesDeps {
  backend: Backend;
  holders: Holders;
  currentUser(): ParseRecord | undefined;
  /** The signed-in member's chosen vehicle, from their garage. */
  chosenVehicle(): Promise<Vehicle | undefined>;
  go(screen: 'app.item' | 'app.profile'): void;
  /** Tells the member that a request of theirs failed, with the failure. */
  tellFailure(error: unknown): void;
}

/** The services shared by the screens, one of each for the running client. */
export function createBrowsingServices(deps: BrowsingServicesDeps): BrowsingServices {
  const { backend, currentUser, tellFailure } = deps;
  const fitFilter = createFitFilter({
    backend,
    currentUser,
    chosenVehicle: deps.chosenVehicle,
    // The feed shown so far was fetched for the other position of the switch.
    turned: () => (feed.refresh = true),
  });
  const feed = createFeedService({ backend, currentUser, fitting: () => fitFilter.active() });
  return {
    CategoryFactory: createCategoryFactory(backend),
    FeedService: feed,
    FitFilter: fitFilter,
    LikeService: createLikeService({ backend, tellFailure }),
    NotificationService: createNotificationService(deps),
  };
}
