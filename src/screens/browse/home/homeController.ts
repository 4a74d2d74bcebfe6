import { reactive, watch } from 'vue';
import { ItemFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import {
  FEED_PAGE_SIZE,
  type CommentCount,
  type LikeCount,
  type PageDone,
} from '../../../services/feedService';
import { likedFlag } from '../../../services/likedFlag';
import { isInStock, listingPrice } from '../../../services/listingPrice';
import { twoDecimals } from '../../../services/money';
import { relativeTime } from '../../../services/timeTexts';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest } from '../../../shell/failedRequest';
import { Msg } from '../../../shell/messages';
import { listingActions, sellerOf } from '../shared/listingActions';

/** A listing as the home screen shows it, with its price worked out when the page arrived. */
export interface Card {
  item: ParseRecord;
  /** After the seller's shop-wide sale, two decimals. */
  price: string;
  showSale: boolean;
}

/** The view's pull-to-refresh and endless-scroll indicators, which the controller ends. */
export interface FeedIndicators {
  endPull(): void;
  endScroll(): void;
  scrollToTop(): void;
}

/**
 * A card shows two lines of a title or a description at most: a text is cut to this many
 * characters before it is drawn, so that a very long one costs no more than a short one.
 */
const CARD_TEXT_LIMIT = 280;

/** The endless-scroll indicator and the refreshing state end this long after a page is shown. */
const SETTLE_MS = 500;

const cardOf = (item: ParseRecord): Card => ({ item, ...listingPrice(item) });

export function createHomeController(context: AppContext) {
  const { holders, session, platform, services } = context;
  const feed = services.FeedService;
  const fit = services.FitFilter;
  const actions = listingActions(context);
  let indicators: FeedIndicators | undefined;
  let stopWaiting: (() => void) | undefined;
  let stopRecovery: (() => void) | undefined;
  // Only a member's pull is ended: ending the refresher when nobody pulled puts it in its closing
  // state for a moment, and a pull in that moment is ignored.
  let pullShown = false;

  const controller = reactive({
    /** Absent until the first page has been shown. */
    cards: undefined as Card[] | undefined,
    likeCounts: [] as LikeCount[],
    commentCounts: [] as CommentCount[],
    /** Feed pages shown so far. */
    page: 0,
    /** A fetch from scratch is under way. */
    refreshing: false,

    /** "Fits my 2012 Golf", while the member has a chosen vehicle. */
    get fitLabel(): string {
      return fit.switchLabel();
    },
    get fitsOn(): boolean {
      return fit.on;
    },
    /** What an empty feed says while it keeps to the member's car. */
    get noFitText(): string {
      const vehicle = fit.vehicle;
      return vehicle ? `Nothing listed fits your ${vehicle.year} ${vehicle.model} yet` : '';
    },

    /** Each time the screen is entered, returns included. */
    enter(): void {
      holders.UserService.user = session.currentUser;
      // The feed waits for the chosen vehicle only when it is to fit it.
      const vehicleRead = fit.load();
      if (fit.switchedOn()) {
        void vehicleRead.then(() => showFeed());
        return;
      }
      showFeed();
    },

    /** The switch moved: the feed from its first page, or the switch back when it was not stored. */
    async turnFits(on: boolean): Promise<void> {
      if (on === fit.on) return;
      try {
        await fit.turn(on);
      } catch (error) {
        tellFailedRequest(context.MsgService, error);
        return;
      }
      controller.refreshing = true;
      fetchFromScratch();
      feed.refresh = false;
    },

    /** "Fits your 2012 Golf 1.6 diesel" on a listing with a row that covers the chosen vehicle. */
    fitBadge: (card: Card): string => (fit.fits(card.item) ? fit.badge() : ''),

    leave(): void {
      stopWaiting?.();
      stopRecovery?.();
    },

    /** Pull to refresh. */
    refresh(): void {
      pullShown = true;
      // A pull just after a page was shown only ends its spinner: that page is the fresh one.
      if (controller.refreshing) {
        endPull();
        return;
      }
      controller.refreshing = true;
      fetchFromScratch();
    },

    /** Endless scroll: the next page, while every page so far came back full. */
    loadMore(): void {
      const cards = controller.cards;
      if (!cards) return;
      if (cards.length === 0 || cards.length !== controller.page * FEED_PAGE_SIZE) {
        settle(() => indicators?.endScroll());
        return;
      }
      feed.populate({ page: controller.page, limit: FEED_PAGE_SIZE, clear: false }, (failure) => {
        if (failure !== undefined) {
          fetchFailed();
          return;
        }
        showCache();
        settle(() => indicators?.endScroll());
        controller.page += 1;
      });
    },

    like(card: Card): void {
      const member = actions.signedInMember();
      if (!member) return;
      const { item } = card;
      const move = (step: number): void => {
        const entry = controller.likeCounts.find((count) => count.itemId === item.id);
        if (entry) entry.likeCount += step;
      };
      move(services.LikeService.tapHeart(item, member, (step) => move(-step)));
    },

    getLikes(card: Card): void {
      if (actions.signedInMember()) actions.getLikes(card.item);
    },
    loadItem(card: Card): void {
      if (actions.signedInMember()) actions.loadItem(card.item);
    },
    loadProfile(card: Card): void {
      if (actions.signedInMember()) actions.loadProfile(sellerOf(card.item));
    },
    purchase(card: Card): void {
      void services.BuyAction.purchase(card.item);
    },

    share(card: Card): void {
      actions.share(card.item);
    },

    /** The view hands over its indicators once drawn; the returned function takes them back. */
    bindIndicators(view: FeedIndicators): () => void {
      indicators = view;
      return () => {
        if (indicators === view) indicators = undefined;
      };
    },

    // What a card shows, read so that the view follows the records' changes.
    sellerName: (card: Card) => readField<string>(sellerOf(card.item), UserInfoFields.displayName),
    sellerAvatar: (card: Card) =>
      readField<{ url(): string }>(sellerOf(card.item), UserInfoFields.avatar)?.url(),
    field: <T = string>(card: Card, name: string) => readField<T>(card.item, name),
    cardText: (card: Card, name: string) =>
      String(readField<string>(card.item, name) ?? '').slice(0, CARD_TEXT_LIMIT),
    picture: (card: Card) => readField<{ url(): string }>(card.item, ItemFields.image)?.url(),
    inStock: (card: Card) => {
      readField(card.item, ItemFields.quantity);
      return isInStock(card.item);
    },
    saleOn: (card: Card) => card.showSale,
    listPrice: (card: Card) => twoDecimals(readField<number>(card.item, ItemFields.price) ?? 0),
    age: (card: Card) => relativeTime(card.item.createdAt ?? new Date(), platform.clock.now()),
    liked: (card: Card) => likedFlag(card.item) === true,
    likeCount: (card: Card) =>
      controller.likeCounts.find((count) => count.itemId === card.item.id)?.likeCount,
    commentCount: (card: Card) =>
      controller.commentCounts.find((count) => count.itemId === card.item.id)?.commentCount,
  });

  /** The feed as the member last saw it, or from its first page when it is to be fetched. */
  const showFeed = (): void => {
    stopRecovery?.();
    stopRecovery = context.connection.onRestored(() => {
      // A feed that could not be fetched is fetched again once the server answers.
      const waitingForMember = context.hasStoredSignIn() && !session.currentUser;
      if (!controller.cards?.length && !waitingForMember) fetchFromScratch();
    });
    // Opened straight from the address bar, the screen can come before the member's profile:
    // the feed (its mode, its hearts) is the member's, so it waits for the profile.
    if (context.hasStoredSignIn() && !session.currentUser) {
      waitForMember();
      return;
    }
    if (feed.refresh || feed.getItems().length === 0) fetchFromScratch();
    else reShow();
    feed.refresh = false;
  };

  const waitForMember = (): void => {
    stopWaiting?.();
    const stop = watch(
      () => session.currentUser,
      (member) => {
        if (!member) return;
        stopWaiting?.();
        controller.enter();
      },
    );
    stopWaiting = () => {
      stop();
      stopWaiting = undefined;
    };
  };

  const settle = (then: () => void): void => {
    platform.clock.setTimeout(then, SETTLE_MS);
  };

  const showCache = (): void => {
    controller.cards = feed.getItems().map(cardOf);
    controller.likeCounts = feed.getLikeCount();
    controller.commentCounts = feed.getCommentCount();
  };

  const endPull = (): void => {
    if (!pullShown) return;
    pullShown = false;
    indicators?.endPull();
  };

  const endRefreshing = (): void => {
    indicators?.endScroll();
    controller.refreshing = false;
  };

  // The feed calls back with a failure too, so that pulling again works.
  const fetchFailed = (): void => {
    endPull();
    endRefreshing();
    context.MsgService.getMsg(Msg.feedNotFetched);
  };

  const fetchFromScratch = (): void => {
    const done: PageDone = (failure) => {
      if (failure !== undefined) {
        fetchFailed();
        return;
      }
      showCache();
      controller.page = 1;
      indicators?.scrollToTop();
      endPull();
      settle(endRefreshing);
    };
    feed.populate({ page: 0, limit: FEED_PAGE_SIZE, clear: true }, done);
  };

  const reShow = (): void => {
    showCache();
    // A screen built anew over the cache counts the full pages it holds, so that paging goes on.
    if (controller.page === 0) {
      controller.page = Math.ceil((controller.cards?.length ?? 0) / FEED_PAGE_SIZE);
    }
    endPull();
    settle(endRefreshing);
  };

  return controller;
}

export type HomeController = ReturnType<typeof createHomeController>;
