/*
 * Lets a member change a stored listing: its texts, price, category, place, fitment, pictures and
 * delivery option. `enter` loads the listing once into the reactive form and, on later visits,
 * takes over what the location, category and shipping pickers left in the shared holders. `update`
 * checks the form and asks for confirmation; `updateListing` then saves the listing, its pictures
 * and its delivery option in that order. The listing record is not written before then, so edits
 * live only in the controller and the holders. `finishProcess` empties the slots and leaves the
 * screen.
 */
import { reactive } from 'vue';
import { ItemFields, ItemImageFields, PostageFields } from '../../../backend/classes';
import { failureCode } from '../../../backend/failureCodes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { picturesOf, postageOptionsOf } from '../../../backend/queries/listings';
import { hashtagsOf } from '../../../services/hashtags';
import {
  emptySlot,
  holdsTakenPicture,
  SLOT_COUNT,
  SLOT_PLACEHOLDER,
  type ImageSlot,
} from '../../../services/images/imageSlot';
import type { AppContext } from '../../../shell/context';
import { postageRecord } from '../shared/postageRecord';
import { takeSlotPicture } from '../shared/slotPicture';
import {
  EDIT_LISTING_RULES,
  cutListingTexts,
  failedListingRule,
  tellListingRefusal,
  wholeQuantity,
} from '../shared/listingRules';
import { returnToCaller } from '../shared/pickerReturn';
import { createFitmentEditor } from '../shared/fitmentEditor';
import { writeFitment } from '../shared/fitmentRecord';
import { fitmentRefusal } from '../shared/fitmentRows';
import { renumberPictures, saveChangedPictures, type PictureOutcome } from './editPictures';

/** The server's refusal of a request it does not allow, such as editing a sold listing. */
const OPERATION_FORBIDDEN = 119;

/** Told when the listing itself could not be saved. */
export const NOT_UPDATED_TEXT = 'Your changes could not be saved. Please try again.';

/** Told when the listing was saved but its delivery option was not. */
export const POSTAGE_NOT_SAVED_TEXT =
  'Your delivery option could not be saved. Press "update" to try again.';

/**
 * `plural(1, 'new picture')` gives "1 new picture", `plural(2, 'new picture')` gives "2 new
 * pictures".
 */
const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** What the member is told of the pictures that did not make it. */
export function picturesNotSavedText({ notSaved, notRemoved }: PictureOutcome): string {
  // At least one of the two counts must be above zero, or the text would begin with its full stop.
  // With two pictures not saved and one not removed, both parts appear, joined by "; ".
  const parts = [];
  if (notSaved.length > 0) {
    parts.push(
      `${plural(notSaved.length, 'new picture')} could not be saved and ${notSaved.length === 1 ? 'is' : 'are'} shown after your stored pictures`,
    );
  }
  if (notRemoved > 0) parts.push(`${plural(notRemoved, 'deleted picture')} could not be removed`);
  return `${parts.join('; ')}. Press "update" to try again.`;
}

/**
 * A record without an image file gives a slot whose `src` is undefined, which
 * `saveChangedPictures` takes as unchanged.
 */
const storedSlot = (picture: ParseRecord): ImageSlot => ({
  src: (picture.get(ItemImageFields.image) as { url(): string } | undefined)?.url(),
});

/**
 * A missing or non-text field becomes '', so the form can trim it without a check.
 */
const textOf = (record: ParseRecord, field: string): string => {
  const value: unknown = record.get(field);
  return typeof value === 'string' ? value : '';
};
/**
 * Undefined keeps a missing number apart from a stored 0, which matters for the price and for a
 * coordinate on the equator or the prime meridian.
 */
const numberOf = (record: ParseRecord, field: string): number | undefined => {
  const value: unknown = record.get(field);
  return typeof value === 'number' ? value : undefined;
};

export function createEditItemController(context: AppContext) {
  const { holders, services, platform, navigator, MsgService, session, backend } = context;
  const { dialogs } = platform;
  const images = services.VendrelImageService;
  /** The stored picture each slot showed when loaded; records stay out of the reactive state. */
  let records: (ParseRecord | undefined)[] = [];
  let postage: ParseRecord | undefined;
  // Set when this screen opens a picker and cleared by the next `enter`, so values left in the
  // shared holders by another screen are not taken for a pick made here.
  let pickingLocation = false;
  let pickingCategory = false;

  // The holder can also hold an array; that counts as no listing, and `enter` and `updateListing`
  // then do nothing with it.
  const listing = (): ParseRecord | undefined => {
    const item = holders.ItemService.item;
    return Array.isArray(item) ? undefined : item;
  };

  /** The slots show the stored pictures in slot order, then `extra` pictures, then placeholders. */
  const showPictures = (pictures: readonly ParseRecord[], extra: readonly ImageSlot[] = []) => {
    const stored = pictures.slice(0, SLOT_COUNT);
    // Padded with undefined to SLOT_COUNT, so that `records`, `oldimages` and `slots` share one
    // index per slot; `saveChangedPictures` compares them by that index.
    records = Array.from({ length: SLOT_COUNT }, (_, index) => stored[index]);
    controller.oldimages = records.map((picture) => (picture ? storedSlot(picture) : emptySlot()));
    // `extra` goes into `slots` but not into `oldimages`, so those pictures still count as changed
    // and the next "update" stores them. With two stored pictures, slot 2 shows `extra[0]` and
    // slot 3 `extra[1]`; extras past the last slot are not shown.
    controller.slots = controller.oldimages.map((slot, index) => {
      if (records[index]) return slot;
      return extra[index - stored.length] ?? emptySlot();
    });
  };

  const showPostage = (record: ParseRecord | undefined): void => {
    // Kept even when undefined, so a listing found to have no option does not leave an earlier
    // record for `savePostage` to write over.
    postage = record;
    if (!record) return;
    Object.assign(holders.ShippingService, {
      type: record.get(PostageFields.type),
      free: record.get(PostageFields.free) === true,
      price: record.get(PostageFields.cost),
      shippingOptions: record.get(PostageFields.service),
    });
    controller.shippingOptions = holders.ShippingService.shippingOptions;
  };

  const load = async (item: ParseRecord): Promise<void> => {
    // Set before the first await: a second `enter` during the fetches must not load again and
    // overwrite what the member has begun to edit.
    controller.loaded = true;
    Object.assign(controller, {
      title: textOf(item, ItemFields.title),
      description: textOf(item, ItemFields.description),
      location: textOf(item, ItemFields.location),
      lat: numberOf(item, ItemFields.lat),
      lng: numberOf(item, ItemFields.lng),
      mainCategory: item.get(ItemFields.mainCategory) as string | undefined,
      subCategory: item.get(ItemFields.subCategory) as string | undefined,
      price: numberOf(item, ItemFields.price),
      quantity: numberOf(item, ItemFields.quantity),
      shippingOptions: undefined,
    });
    controller.fits.show(item.get(ItemFields.fitment), item.get(ItemFields.partNumbers));
    // A listing without a delivery option shows none, not one picked for another listing.
    Object.assign(holders.ShippingService, {
      shippingOptions: undefined,
      price: -1,
      type: undefined,
      free: false,
    });
    // Empties the slots and `records` while the fetch runs, so another listing's pictures are
    // neither shown nor compared with.
    showPictures([]);
    images.resetImages();
    // The two fetches settle on their own: when one fails it is logged, and the other's result is
    // still shown.
    const [pictures, postages] = await Promise.allSettled([
      picturesOf(backend, item),
      postageOptionsOf(backend, item),
    ]);
    if (pictures.status === 'fulfilled') showPictures(pictures.value);
    else console.log("The listing's pictures could not be fetched", pictures.reason);
    if (postages.status === 'fulfilled') showPostage(postages.value[0]);
    else console.log("The listing's delivery option could not be fetched", postages.reason);
  };

  /** Writes the form onto the listing record. */
  const writeListing = (item: ParseRecord): void => {
    const { price, quantity } = controller;
    item.set(ItemFields.title, controller.title.trim());
    item.set(ItemFields.description, controller.description.trim());
    item.set(ItemFields.location, controller.location);
    item.set(ItemFields.mainCategory, controller.mainCategory);
    // Removes the field when there is no subcategory; otherwise a listing moved to another main
    // category would keep the old one.
    if (controller.subCategory) item.set(ItemFields.subCategory, controller.subCategory);
    else item.unset(ItemFields.subCategory);
    item.set(ItemFields.price, price);
    // An undefined quantity counts as 1; a 0 passes `??` and reaches `wholeQuantity` as it is.
    item.set(ItemFields.quantity, wholeQuantity(quantity ?? 1));
    if (session.currentUser) item.set(ItemFields.author, session.currentUser);
    item.set(ItemFields.postagePrice, holders.ShippingService.price);
    // Taken from the description just written, so a description that lost its last hashtag also
    // clears the stored field.
    const hashtags = hashtagsOf(controller.description.trim());
    if (hashtags) item.set(ItemFields.hashtags, hashtags);
    else item.unset(ItemFields.hashtags);
    item.set(ItemFields.active, true);
    writeFitment(item, controller.fits, controller.mainCategory);
    // The coordinates and the geo point change together or not at all; with either one missing,
    // the record keeps its earlier position. Comparing with undefined lets a coordinate of 0
    // through.
    if (controller.lat !== undefined && controller.lng !== undefined) {
      item.set(ItemFields.lat, controller.lat);
      item.set(ItemFields.lng, controller.lng);
      item.set(ItemFields.latLng, backend.geoPoint(controller.lat, controller.lng));
    }
  };

  const controller = reactive({
    slots: [] as ImageSlot[],
    /** What each slot showed when the listing was loaded. */
    oldimages: [] as ImageSlot[],
    loaded: false,
    title: '',
    description: '',
    location: '' as string | undefined,
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
    mainCategory: undefined as string | undefined,
    subCategory: undefined as string | undefined,
    price: undefined as number | undefined,
    quantity: undefined as number | undefined,
    shippingOptions: undefined as string | undefined,
    fits: createFitmentEditor({ backend, clock: platform.clock, MsgService }),

    get showSwipeHint(): boolean {
      return controller.slots.filter(holdsTakenPicture).length >= 3;
    },

    /** Each time the screen is shown, returns from the pickers included. */
    async enter(): Promise<void> {
      const place = holders.LocationService;
      if (place.route !== 'editListing') place.selectedLocation = undefined;
      // A place is taken only if this screen opened the picker and the member pressed done there.
      // The picker sets `done` to false on entry, so going back without pressing it leaves the
      // listing's place as it was, even if a place was chosen.
      if (pickingLocation && place.selectedLocation && place.done) {
        controller.location = place.selectedLocation;
        controller.lat = place.lat;
        controller.lng = place.long;
      }
      pickingLocation = false;
      if (pickingCategory) {
        const picks = holders.CategoryService;
        // The main category falls back to the present one, but the subcategory is copied even when
        // undefined, since a newly picked main category may come without one.
        controller.mainCategory = picks.mainCategory ?? controller.mainCategory;
        controller.subCategory = picks.subCategory;
      }
      pickingCategory = false;
      // Marks a return from the shipping screen opened by `selectShipping`. Resetting the route
      // makes the option be taken over once, not on each later visit.
      if (holders.ShippingService.route === 'editListing') {
        holders.ShippingService.route = 'newListing';
        controller.shippingOptions = holders.ShippingService.shippingOptions;
      }
      const item = listing();
      // Only the first visit reads the record; loading again after a picker would replace the
      // unsaved edits with the stored values.
      if (!controller.loaded && item) await load(item);
    },

    uploadImage(index: number): Promise<void> {
      return takeSlotPicture({ dialogs, MsgService }, images, controller.slots, index);
    },

    /** Marks the slot empty; nothing reaches the backend before "update". */
    async showImageOptions(index: number): Promise<void> {
      const slot = controller.slots[index];
      if (!slot || slot.src === SLOT_PLACEHOLDER) return;
      const choice = await dialogs.actionSheet({
        title: 'Image Options',
        buttons: [{ text: 'Delete', destructive: true }],
        cancelText: 'Cancel',
      });
      // 0 is the index of "Delete", the only button; another answer leaves the slot alone. The
      // placeholder differs from the stored picture's `src`, and that is how `saveChangedPictures`
      // finds the deletion.
      if (choice === 0) controller.slots[index] = emptySlot();
    },

    selectLocation(): void {
      // The location picker's `done` reads this route to choose where to return: 'newListing'
      // leads to the sell screen, another value to this one.
      holders.LocationService.route = 'editListing';
      pickingLocation = true;
      void navigator.go('app.location');
    },

    /** The pickers start from this listing's category, so a pick left elsewhere is not taken. */
    selectCategory(): void {
      Object.assign(holders.CategoryService, {
        route: 'editListing',
        mainCategory: controller.mainCategory,
        subCategory: controller.subCategory,
      });
      pickingCategory = true;
      void navigator.go('app.categories');
    },

    selectShipping(): void {
      const shipping = holders.ShippingService;
      shipping.route = 'editListing';
      // Refills the shared holder from the stored option when it holds none, so the shipping
      // screen starts from what the listing has.
      if (shipping.shippingOptions === undefined) showPostage(postage);
      void navigator.go('app.shipping');
    },

    openGettingPaid(): void {
      void navigator.go('app.gettingPaid');
    },

    /** The "update" button. */
    async update(): Promise<void> {
      // Comes before the check, so the rules judge the texts in the form they will be saved in.
      cutListingTexts(controller);
      const failed = failedListingRule(
        {
          slots: controller.slots,
          title: controller.title.trim(),
          description: controller.description.trim(),
          location: controller.location,
          mainCategory: controller.mainCategory,
          price: controller.price,
          quantity: controller.quantity,
          shippingOptions: controller.shippingOptions,
        },
        EDIT_LISTING_RULES,
      );
      // Fitment is checked only once the listing rules pass, so the member is told one refusal at
      // a time.
      const refusal = failed ?? fitmentRefusal(controller.fits, controller.mainCategory);
      if (refusal !== undefined) {
        tellListingRefusal(MsgService, refusal);
        return;
      }
      if (!backend.storedAccount()) return;
      const confirmed = await dialogs.confirm({
        title: 'Update this item?',
        text: 'Are you sure you would like to update this item?',
      });
      // `updateListing` checks nothing itself; it relies on the rules and the confirmation above.
      if (confirmed) await controller.updateListing();
    },

    /**
     * The listing in place, then every changed picture slot at once, then the renumbering, then the
     * delivery option. Whatever fails, the screen ends showing what is stored, and the pictures
     * still to be saved after it, so that "update" again stores each picture once.
     */
    async updateListing(): Promise<void> {
      const item = listing();
      if (!item) return;
      dialogs.showLoading('Updating Item');
      writeListing(item);
      try {
        await backend.save(item);
      } catch (error) {
        console.log('The listing was not updated', error);
        // Takes the unsaved values off the shared record, which other screens may show. The form
        // keeps them in the controller, so "update" can be pressed again.
        item.revert();
        backend.touch(item);
        dialogs.hideLoading();
        // Only for this code is the server's own message shown; other failures get the general
        // text.
        const refusal = failureCode(error) === OPERATION_FORBIDDEN;
        MsgService.msg(refusal ? (error as Error).message : NOT_UPDATED_TEXT);
        return;
      }
      holders.ItemService.item = item;

      const outcome = await saveChangedPictures(services.ParseImageService, item, {
        slots: controller.slots,
        oldimages: controller.oldimages,
        records,
      });
      // Runs after the picture changes have finished, because it reads the stored pictures afresh
      // and closes the gaps that deletions left. A failure becomes undefined, which the steps
      // below take as not knowing what is stored.
      const pictures = await renumberPictures(backend, item).catch((error: unknown) => {
        console.log("The listing's pictures were not renumbered", error);
        return undefined;
      });
      // If two pictures are stored and one new one failed, slots 0 and 1 show the stored ones and
      // slot 2 the failed one, ready for another try.
      if (pictures) showPictures(pictures, outcome.notSaved);
      // Tried even when pictures failed, so one failure does not hold back the other part.
      const postageSaved = await controller.savePostage(item);

      const picturesFailed = outcome.notSaved.length > 0 || outcome.notRemoved > 0;
      if (!pictures || picturesFailed || !postageSaved) {
        dialogs.hideLoading();
        // Without the renumbered pictures the screen cannot tell what is stored: load it afresh.
        if (!pictures) await load(item);
        // One message is told, pictures before postage. The last branch is reached only when the
        // renumbering alone failed.
        if (picturesFailed) MsgService.msg(picturesNotSavedText(outcome));
        else if (!postageSaved) MsgService.msg(POSTAGE_NOT_SAVED_TEXT);
        else MsgService.msg(NOT_UPDATED_TEXT);
        return;
      }
      controller.finishProcess();
    },

    /** The listing's one delivery option as the postage screen left it; made when it had none. */
    async savePostage(item: ParseRecord): Promise<boolean> {
      try {
        // `postage` is also undefined when its fetch failed on load, so the backend is asked again
        // before a record is made; otherwise the listing could end up with two options.
        const existing = postage ?? (await postageOptionsOf(backend, item))[0];
        postage = await backend.save(
          postageRecord(backend, item, holders.ShippingService, existing),
        );
        return true;
      } catch (error) {
        console.log("The listing's delivery option was not saved", error);
        return false;
      }
    },

    finishProcess(): void {
      controller.slots = [];
      controller.oldimages = [];
      records = [];
      // Makes the next `enter` load from the record again instead of showing this finished edit.
      controller.loaded = false;
      services.FeedService.refresh = true;
      dialogs.hideLoading();
      holders.LocationService.route = 'newListing';
      images.resetImages();
      returnToCaller(navigator, 'app.item');
    },
  });
  return controller;
}

export type EditItemController = ReturnType<typeof createEditItemController>;
