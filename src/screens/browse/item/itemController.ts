import { reactive } from 'vue';
import { Classes, ItemFields, ItemImageFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecord } from '../../../backend/records';
import { listingWithSeller, picturesOf } from '../../../backend/queries/listings';
import { wasEverSold } from '../../../backend/queries/orders';
import { readField } from '../../../backend/recordVersions';
import { descriptionParts, type DescriptionPart } from '../../../services/hashtags';
import { likedFlag, setLikedFlag } from '../../../services/likedFlag';
import { isInStock, listingPrice } from '../../../services/listingPrice';
import { twoDecimals } from '../../../services/money';
import { relativeTime } from '../../../services/timeTexts';
import type { AppContext } from '../../../shell/context';
import { Err, Msg } from '../../../shell/messages';
import type { ScreenParams } from '../../../shell/screens';
import { listingActions, sellerOf } from '../shared/listingActions';
import { createCommentsController } from './commentsController';
import { fitmentLine, type FitmentLine, type ShownFitmentRow } from './fitmentLines';

/** The slide box is refreshed this long after its pictures arrived. */
const SLIDES_MS = 10;
/** The view is counted this long after the sales lookup. */
const VIEW_COUNT_MS = 100;

/**
 * Turns a missing or non-numeric field into 0, so sums and price texts always get a number.
 */
const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function createItemController(context: AppContext) {
  const { backend, holders, session, services, platform, navigator } = context;
  const actions = listingActions(context);

  const controller = reactive({
    item: noRecord(),
    title: '',
    /** The `likes` counter as loaded, then moved by the member's taps here. */
    heartCount: 0,
    comments: createCommentsController(context),
    pictures: [] as string[],
    /** The picture the slide box shows. */
    shownPicture: 0,
    price: '',
    showSale: false,
    ownItem: false,
    allowEditItem: false,

    enter(params: ScreenParams = {}): void {
      void services.FitFilter.load();
      // A shared listing's link names the listing: it is fetched, then shown as any other.
      if (typeof params.id === 'string' && params.id !== '') {
        void openShared(params.id);
        return;
      }
      show(holders.ItemService.item);
    },

    like(): void {
      const item = controller.item;
      const member = actions.signedInMember();
      if (!item || !member) return;
      controller.heartCount += services.LikeService.tapHeart(item, member, (step) => {
        if (controller.item === item) controller.heartCount -= step;
      });
    },

    getLikes(): void {
      if (controller.item && actions.signedInMember()) actions.getLikes(controller.item);
    },
    purchase(): void {
      if (controller.item) void services.BuyAction.purchase(controller.item);
    },

    share(): void {
      if (controller.item) actions.share(controller.item);
    },
    loadProfile(): void {
      if (controller.item) actions.loadProfile(sellerOf(controller.item));
    },
    editItem(): void {
      void navigator.go('app.editItem');
    },
    searchHashtag(tag: string): void {
      holders.SearchService.criteria = tag;
      holders.SearchService.hashSearch = true;
      void navigator.go('app.searchItems');
    },
    showPicture(index: number): void {
      controller.shownPicture = index;
    },

    async deleteItem(): Promise<void> {
      const item = controller.item;
      if (!item) return;
      if (!isInStock(item)) {
        await platform.dialogs.alert({ text: 'You cannot delete a sold item' });
        return;
      }
      const confirmed = await platform.dialogs.confirm({
        title: 'Delete Item?',
        text: 'Are you sure you would like to delete this item?',
        cancelText: 'Cancel',
        okText: 'OK',
      });
      if (!confirmed) return;
      item.set(ItemFields.active, false);
      try {
        await backend.save(item);
      } catch (error) {
        console.log('The listing could not be deleted', error);
        item.revert(ItemFields.active);
        backend.touch(item);
        context.MsgService.getError(Err.itemNotDeleted);
        return;
      }
      services.FeedService.refresh = true;
      // The deleted listing is no screen to go back to.
      void navigator.go('app.home', {}, { noBack: true, historyRoot: true });
    },

    // What the screen shows, read so that the view follows the record's changes.
    field: <T = string>(name: string) => readField<T>(controller.item, name),
    counter: (name: string) => numberOr0(readField(controller.item, name)),
    sellerName: () => readField<string>(sellerOf(controller.item), UserInfoFields.displayName),
    sellerAvatar: () =>
      readField<{ url(): string }>(sellerOf(controller.item), UserInfoFields.avatar)?.url(),
    age: () => relativeTime(controller.item?.createdAt ?? new Date(), platform.clock.now()),
    inStock: () => {
      readField(controller.item, ItemFields.quantity);
      return controller.item ? isInStock(controller.item) : false;
    },
    soldOut: () => !controller.inStock(),
    /** Hidden once sold out, or once the listing is no longer active. */
    canBuy: () => controller.inStock() && readField(controller.item, ItemFields.active) === true,
    liked: () => (controller.item ? likedFlag(controller.item) === true : false),
    listPrice: () => twoDecimals(numberOr0(readField(controller.item, ItemFields.price))),
    /** "Free" when the postage is nothing to two decimals. */
    postage: () => {
      const postage = twoDecimals(numberOr0(readField(controller.item, ItemFields.postagePrice)));
      return postage === '0.00' ? 'Free' : `£${postage}`;
    },
    category: () => {
      const main = readField<string>(controller.item, ItemFields.mainCategory) ?? '';
      const sub = readField<string>(controller.item, ItemFields.subCategory);
      return sub ? `Category: ${main} > ${sub}` : `Category: ${main}`;
    },
    condition: () => (readField(controller.item, ItemFields.new) === true ? 'New' : 'Used'),
    description: (): DescriptionPart[] =>
      descriptionParts(readField<string>(controller.item, ItemFields.description) ?? ''),
    fitment: (): FitmentLine[] =>
      (readField<ShownFitmentRow[]>(controller.item, ItemFields.fitment) ?? []).map(fitmentLine),
    /** "Fits your 2012 Golf 1.6 diesel" when a row covers the member's chosen vehicle. */
    fitBadge: (): string => {
      const item = controller.item;
      return item && services.FitFilter.fits(item) ? services.FitFilter.badge() : '';
    },
    /** As the seller typed them. */
    partNumbers: () => readField<string[]>(controller.item, ItemFields.partNumbers) ?? [],
  });

  const logFailure =
    (what: string) =>
    (error: unknown): void =>
      console.log(`The listing's ${what} could not be fetched`, error);

  /** The listing's like state, comments, price and pictures; the requests overlap. */
  const show = (item: ParseRecord | ParseRecord[]): void => {
    if (Array.isArray(item)) return;
    controller.item = item;
    controller.title = String(item.get(ItemFields.title) ?? '');
    prepareContent(item);
    prepareOwnership(item);
  };

  const openShared = async (id: string): Promise<void> => {
    let listing: ParseRecord | undefined;
    try {
      listing = await listingWithSeller(backend, id);
    } catch (error) {
      console.log('The shared listing could not be fetched', error);
    }
    if (!listing) {
      context.MsgService.getMsg(Msg.itemUnavailable);
      return;
    }
    holders.ItemService.item = listing;
    show(listing);
  };

  const prepareContent = (item: ParseRecord): void => {
    controller.allowEditItem = false;
    setLikedFlag(item, false);
    backend.touch(item);
    controller.pictures = [];
    controller.heartCount = numberOr0(item.get(ItemFields.likes));

    services.LikeService.checkLikeStatus(item, session.currentUser);

    controller.comments.show(item);

    const { price, showSale } = listingPrice(item);
    controller.price = price;
    controller.showSale = showSale;
    holders.ItemService.price = price;

    picturesOf(backend, item).then((slots) => {
      for (const slot of slots) {
        const url = (slot.get(ItemImageFields.image) as { url(): string } | undefined)?.url();
        if (url) controller.pictures.push(url);
      }
      platform.clock.setTimeout(() => controller.showPicture(0), SLIDES_MS);
    }, logFailure('pictures'));
  };

  /**
   * Whether the member is the seller and may edit the listing; other members' visits count. A
   * guest's is not sent: the server takes a listing's views from members only.
   */
  const prepareOwnership = (item: ParseRecord): void => {
    controller.allowEditItem = false;
    const member = session.currentUser;
    const ownItem = member !== undefined && sellerOf(item)?.id === member.id;
    const settle = (neverSold: boolean): void => {
      controller.ownItem = ownItem;
      controller.allowEditItem = ownItem && isInStock(item) && neverSold;
      platform.clock.setTimeout(() => {
        if (session.sessionUser && !ownItem) countView(item);
      }, VIEW_COUNT_MS);
    };
    wasEverSold(backend, item).then(
      (sold) => settle(!sold),
      (error: unknown) => {
        // Without the sales, editing is allowed on the stock alone.
        console.log("The listing's sales could not be looked up", error);
        settle(true);
      },
    );
  };

  // The step alone goes to the server, which adds it to the stored count: no fetch first.
  const countView = (item: ParseRecord): void => {
    const listing = backend.pointer(Classes.Item, item.id ?? '');
    listing.increment(ItemFields.views, 1);
    backend.save(listing).catch((error: unknown) => {
      const shown = error instanceof Error ? error.message : String(error);
      void platform.dialogs.alert({ text: `Error: ${shown}` });
    });
  };

  return controller;
}

export type ItemController = ReturnType<typeof createItemController>;
