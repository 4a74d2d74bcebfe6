import { refusedValueText } from '../../../backend/failureCodes';
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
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
import { newItemRecord, postageRecord, type Condition } from './listingRecords';
import { failedListingRule } from '../shared/listingRules';

/** Told when a listing went up but one of its pictures could not be stored. */
export const FEWER_PICTURES_TEXT =
  'Your item is listed, but not all of its pictures could be saved. You can add them by editing the listing.';

export function createSellingController(context: AppContext) {
  const { holders, services, platform, navigator, MsgService, session, backend } = context;
  const { dialogs } = platform;
  const images = services.VendrelImageService;

  /** Each taken picture in slot order, numbered from 0 so that empty slots close up. */
  const storePictures = (item: ParseRecord, slots: readonly ImageSlot[]): Promise<boolean> => {
    const taken = slots.filter(holdsTakenPicture);
    return new Promise((resolve) => {
      if (taken.length === 0) resolve(true);
      let reported = 0;
      let allStored = true;
      const report = (stored: boolean): void => {
        allStored &&= stored;
        reported += 1;
        if (reported === taken.length) resolve(allStored);
      };
      taken.forEach((slot, position) => {
        services.ParseImageService.saveItemImage(
          {
            main: position === 0,
            slot: position,
            item,
            thumbBase64: slot.resizedImageDate,
            photo: slot.imageData,
          },
          () => report(true),
          () => report(false),
        );
      });
    });
  };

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

    get showSwipeHint(): boolean {
      return controller.slots.filter(holdsTakenPicture).length >= 3;
    },

    loadImages(): void {
      images.resetImages();
      controller.slots = Array.from({ length: SLOT_COUNT }, emptySlot);
    },

    /** Each time the screen is shown, returns from the pickers included. */
    enter(): void {
      controller.location = holders.LocationService.selectedLocation;
      if (!controller.quantity) controller.quantity = 1;
      // Only a pick made for this screen: the edit-listing screen shares the holder's pair.
      if (holders.CategoryService.route === 0) {
        controller.subCategory = holders.CategoryService.subCategory;
        controller.mainCategory = holders.CategoryService.mainCategory;
      }
      controller.shippingOptions = holders.ShippingService.shippingOptions;
    },

    async uploadImage(index: number): Promise<void> {
      const source = await dialogs.actionSheet({
        title: 'Select Source',
        buttons: [{ text: 'Camera' }, { text: 'Gallery' }],
        cancelText: 'Cancel',
      });
      if (source === 0) images.takePhoto(index);
      else if (source === 1) images.getGalleryImage(index);
      else return;
      controller.slots[index] = images.image(index);
    },

    async showImageOptions(index: number): Promise<void> {
      const slot = controller.slots[index];
      if (!slot || !holdsTakenPicture(slot)) return;
      const choice = await dialogs.actionSheet({
        title: 'Image Options',
        buttons: [{ text: 'Delete', destructive: true }],
        cancelText: 'Cancel',
      });
      if (choice !== 0) return;
      slot.src = SLOT_PLACEHOLDER;
      delete slot.imageData;
      delete slot.resizedImageDate;
    },

    selectCondition(condition: Condition): void {
      controller.condition = condition;
    },

    selectLocation(): void {
      holders.LocationService.route = 0;
      void navigator.go('app.location');
    },

    selectCategory(): void {
      holders.CategoryService.route = 0;
      void navigator.go('app.categories');
    },

    selectShipping(): void {
      holders.ShippingService.route = 0;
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
        else MsgService.getMsg(30);
        return;
      }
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
      if (failed !== undefined) {
        MsgService.getMsg(failed);
        return;
      }
      if (!backend.storedAccount()) return;
      const confirmed = await dialogs.confirm({
        title: 'List this item?',
        text: 'Are you sure you would like to list this item?',
      });
      if (confirmed) await controller.saveListing();
    },

    /** Item, then its Postage, then every picture at once, then the home screen. */
    async saveListing(): Promise<void> {
      const author = session.currentUser;
      const { mainCategory, location, price, quantity } = controller;
      if (!author || !mainCategory || !location || price === undefined || !quantity) return;
      dialogs.showLoading('Putting your item up for sale.');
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
      );
      const slots = [...controller.slots];
      const itemSaved = backend.save(item);
      navigator.setNextOptions({ noBack: true });
      services.FeedService.refresh = true;
      const stopHere = (what: string) => (error: unknown) => {
        console.log(`${what} was not saved`, error);
        const refused = refusedValueText(error);
        if (refused) MsgService.serverMsg(refused);
        dialogs.hideLoading();
        // The member stays on this screen, whose next step keeps its back button.
        navigator.setNextOptions({ noBack: false });
        return undefined;
      };

      const saved = await itemSaved.catch(stopHere('The listing'));
      if (!saved) return;
      const postage = await backend
        .save(postageRecord(backend, saved, holders.ShippingService))
        .catch(stopHere('The delivery option of the listing'));
      if (!postage) return;
      const allStored = await storePictures(saved, slots);
      controller.clearFields();
      dialogs.hideLoading();
      if (!allStored) MsgService.msg(FEWER_PICTURES_TEXT);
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
      holders.LocationService.selectedLocation = undefined;
      Object.assign(holders.ShippingService, {
        shippingOptions: undefined,
        price: -1,
        type: undefined,
        free: false,
      });
      holders.CategoryService.mainCategory = undefined;
      holders.CategoryService.subCategory = undefined;
    },
  });
  controller.loadImages();
  return controller;
}

export type SellingController = ReturnType<typeof createSellingController>;
