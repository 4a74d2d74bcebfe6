/*
 * Holds the state of the new-listing form and turns it into a stored listing that is for sale.
 * Pickers on other screens leave their choices in shared holders, and enter copies these into the
 * form each time it is shown. sellItem runs the checks and asks for confirmation, then saveListing
 * writes the item, its postage and its pictures before switching the item to active. What a failed
 * attempt managed to store stays in underWay, so pressing "Sell" again continues the same records
 * instead of creating a second listing.
 */
import { refusedValueText } from '../../../backend/failureCodes';
import { reactive } from 'vue';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import {
  SLOT_COUNT,
  SLOT_PLACEHOLDER,
  emptySlot,
  holdsTakenPicture,
  type ImageSlot,
} from '../../../services/images/imageSlot';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { ItemFields, UserInfoFields } from '../../../backend/classes';
import { newItemRecord, type Condition } from './listingRecords';
import { postageRecord } from '../shared/postageRecord';
import { takeSlotPicture } from '../shared/slotPicture';
import { storeListingPictures, type StoredPictures } from './listingPictures';
import { cutListingTexts, failedListingRule, tellListingRefusal } from '../shared/listingRules';
import { createFitmentEditor } from '../shared/fitmentEditor';
import { writeFitment } from '../shared/fitmentRecord';
import { fitmentRefusal } from '../shared/fitmentRows';

/** Told when a picture could not be stored: the listing waits, and "Sell" continues it. */
export const PICTURES_NOT_SAVED_TEXT =
  'Not all of your pictures could be saved, so your item is not for sale yet. Press "Sell" to try again.';

/** Told when the listing was stored but could not be put up for sale. */
export const NOT_LISTED_TEXT = 'Your item could not be put up for sale. Press "Sell" to try again.';

/** A listing stored by an earlier attempt and not yet for sale: the next attempt continues it. */
interface ListingUnderWay {
  item: ParseRecord;
  /**
   * Absent until the delivery option has been saved once; a retry then hands it back to
   * postageRecord.
   */
  postage?: ParseRecord;
  /**
   * Filled in place by storeListingPictures, so pictures stored before a failure are remembered
   * even when that step reports false.
   */
  pictures: StoredPictures;
}

export function createSellingController(context: AppContext) {
  const { holders, services, platform, navigator, MsgService, session, backend } = context;
  const { dialogs } = platform;
  const images = services.VendrelImageService;
  let underWay: ListingUnderWay | undefined;

  // Methods reach the state through controller rather than this, so they also work when passed
  // around as bare callbacks, and their writes go through the reactive proxy.
  const controller = reactive({
    slots: [] as ImageSlot[],
    title: '',
    description: '',
    location: undefined as string | undefined,
    mainCategory: undefined as string | undefined,
    subCategory: undefined as string | undefined,
    price: undefined as number | undefined,
    quantity: undefined as number | undefined,
    shippingOptions: undefined as string | undefined,
    condition: 'New' as Condition,
    fits: createFitmentEditor({ backend, clock: platform.clock, MsgService }),

    /** An earlier attempt stored the listing, which keeps the condition it was stored with. */
    conditionFixed: false,

    get showSwipeHint(): boolean {
      return controller.slots.filter(holdsTakenPicture).length >= 3;
    },

    loadImages(): void {
      images.resetImages();
      controller.slots = Array.from({ length: SLOT_COUNT }, emptySlot);
    },

    /** Each time the screen is shown, returns from the pickers included. */
    enter(): void {
      // The holder wins over the form: an undefined location there empties the field here, which
      // is why clearFields has to reset the holders too.
      controller.location = holders.LocationService.selectedLocation;
      // Zero counts as missing here, so a quantity of 0 also becomes 1 on return to the screen.
      if (!controller.quantity) controller.quantity = 1;
      // Only a pick made for this screen: the edit-listing screen shares the holder's pair.
      if (holders.CategoryService.route === 'newListing') {
        controller.subCategory = holders.CategoryService.subCategory;
        controller.mainCategory = holders.CategoryService.mainCategory;
      }
      controller.shippingOptions = holders.ShippingService.shippingOptions;
    },

    uploadImage(index: number): Promise<void> {
      return takeSlotPicture({ dialogs, MsgService }, images, controller.slots, index);
    },

    async showImageOptions(index: number): Promise<void> {
      const slot = controller.slots[index];
      if (!slot || !holdsTakenPicture(slot)) return;
      const choice = await dialogs.actionSheet({
        title: 'Image Options',
        buttons: [{ text: 'Delete', destructive: true }],
        cancelText: 'Cancel',
      });
      // 0 is the position of Delete in the buttons list; every other answer leaves the picture
      // alone.
      if (choice !== 0) return;
      // The slot is emptied in place and keeps its position. If pictures A, B and C were stored at
      // 0, 1 and 2 and B is removed, C moves to place 1, so the next attempt deletes the stored B
      // and C and stores C again at 1.
      slot.src = SLOT_PLACEHOLDER;
      delete slot.imageData;
      delete slot.resizedImageDate;
    },

    selectCondition(condition: Condition): void {
      controller.condition = condition;
    },

    selectLocation(): void {
      holders.LocationService.route = 'newListing';
      void navigator.go('app.location');
    },

    // The route set here is what lets enter accept the category pair when the member comes back.
    selectCategory(): void {
      holders.CategoryService.route = 'newListing';
      void navigator.go('app.categories');
    },

    selectShipping(): void {
      holders.ShippingService.route = 'newListing';
      void navigator.go('app.shipping');
    },

    openGettingPaid(): void {
      void navigator.go('app.gettingPaid');
    },

    /** The "Sell" button. */
    async sellItem(): Promise<void> {
      if (!readField(session.currentUser, UserInfoFields.paypalEmail)) {
        const addNow = await dialogs.confirm({
          title: 'Paypal Details',
          text: 'You have not yet added a paypal e-mail address to receive payments. You are required to add a paypal address before you can list any items. Add now?',
        });
        if (addNow) void navigator.go('app.paypalDetails');
        else MsgService.getMsg(Msg.paypalDetailsMissing);
        // Either answer ends this attempt; "Sell" has to be pressed again once the address is
        // there.
        return;
      }
      // Gets the controller itself before any rule reads it, so the texts it leaves are the ones
      // checked and saved.
      cutListingTexts(controller);
      const failed = failedListingRule({
        slots: controller.slots,
        title: controller.title.trim(),
        description: controller.description.trim(),
        location: controller.location,
        mainCategory: controller.mainCategory,
        price: controller.price,
        quantity: controller.quantity,
        shippingOptions: controller.shippingOptions,
      });
      // The fitment section is examined once the other rules pass, so the member is told one
      // refusal at a time.
      const refusal = failed ?? fitmentRefusal(controller.fits, controller.mainCategory);
      if (refusal !== undefined) {
        tellListingRefusal(MsgService, refusal);
        return;
      }
      if (!backend.storedAccount()) return;
      const confirmed = await dialogs.confirm({
        title: 'List this item?',
        text: 'Are you sure you would like to list this item?',
      });
      if (confirmed) await controller.saveListing();
    },

    /**
     * Item, then its Postage, then every picture at once, then the listing goes up for sale and the
     * home screen opens. A failed step leaves the stored part hidden; the next attempt continues it.
     */
    async saveListing(): Promise<void> {
      const author = session.currentUser;
      const { mainCategory, location, price, quantity } = controller;
      // Price is compared with undefined, so 0 gets past this line, while a quantity of 0 stops
      // here. Returning before showLoading means there is no overlay to take down.
      if (!author || !mainCategory || !location || price === undefined || !quantity) return;
      dialogs.showLoading('Putting your item up for sale.');
      const listing = underWay ?? { item: undefined, pictures: new Map() };
      const item = newItemRecord(
        backend,
        {
          title: controller.title.trim(),
          description: controller.description.trim(),
          location,
          mainCategory,
          subCategory: controller.subCategory,
          price,
          quantity,
          condition: controller.condition,
        },
        author,
        holders.LocationService,
        holders.ShippingService,
        listing.item,
      );
      // Must precede the save below, so that the fitment goes up in the same request as the other
      // fields.
      writeFitment(item, controller.fits, mainCategory);
      // Copies the list before the first await, so replacing entries in the form's list during the
      // save does not change which slots are stored; the slot objects themselves are still shared.
      const slots = [...controller.slots];
      const itemSaved = backend.save(item);
      navigator.setNextOptions({ noBack: true });
      services.FeedService.refresh = true;
      // Builds a catch handler for one step. It yields undefined, which the check after each await
      // reads as failure, and it hides the overlay, so no failing step needs its own clean-up.
      const stopHere = (what: string, message?: string) => (error: unknown) => {
        console.log(`${what} was not saved`, error);
        const refused = refusedValueText(error);
        if (refused) MsgService.serverMsg(refused);
        dialogs.hideLoading();
        if (message) MsgService.msg(message);
        // The member stays on this screen, whose next step keeps its back button.
        navigator.setNextOptions({ noBack: false });
        return undefined;
      };

      const saved = await itemSaved.catch(stopHere('The listing'));
      if (!saved) return;
      // From here on a retry rewrites this record. The spread carries over an earlier postage and
      // the very same pictures map, not a copy of it.
      underWay = { ...listing, item: saved };
      controller.conditionFixed = true;
      const postage = await backend
        .save(postageRecord(backend, saved, holders.ShippingService, underWay.postage))
        .catch(stopHere('The delivery option of the listing', NOT_LISTED_TEXT));
      if (!postage) return;
      underWay.postage = postage;
      const allStored = await storeListingPictures(
        services.ParseImageService,
        saved,
        slots,
        underWay.pictures,
      );
      if (!allStored) {
        // storeListingPictures reports failure as false, so the handler is called directly, with
        // no error to pass.
        stopHere('A picture of the listing', PICTURES_NOT_SAVED_TEXT)(undefined);
        return;
      }
      saved.set(ItemFields.active, true);
      const listed = await backend
        .save(saved)
        .catch(stopHere('The listing going up for sale', NOT_LISTED_TEXT));
      if (!listed) {
        // Without this the record would keep active set locally, and the first save of the next
        // attempt would put the listing up for sale before its changed pictures are stored.
        saved.revert(ItemFields.active);
        return;
      }
      // Forgotten only after the listing is up, so the next "Sell" creates a fresh item.
      underWay = undefined;
      controller.conditionFixed = false;
      controller.clearFields();
      dialogs.hideLoading();
      void navigator.go('app.home', {}, { noBack: true });
    },

    clearFields(): void {
      controller.loadImages();
      controller.title = '';
      controller.description = '';
      controller.price = undefined;
      controller.quantity = 1;
      controller.shippingOptions = undefined;
      controller.location = undefined;
      controller.mainCategory = undefined;
      controller.subCategory = undefined;
      // Showing nothing empties the rows and part numbers, and closing the suggestions makes any
      // lookup still running come back unheeded.
      controller.fits.show(undefined, undefined);
      holders.LocationService.selectedLocation = undefined;
      Object.assign(holders.ShippingService, {
        shippingOptions: undefined,
        price: -1,
        type: undefined,
        free: false,
      });
      // The route may still be 'newListing', in which case enter would bring the sold item's
      // categories back into the empty form.
      holders.CategoryService.mainCategory = undefined;
      holders.CategoryService.subCategory = undefined;
    },
  });
  // Runs after the assignment because loadImages writes through controller; the form thus has its
  // empty slots from the start.
  controller.loadImages();
  return controller;
}

export type SellingController = ReturnType<typeof createSellingController>;
