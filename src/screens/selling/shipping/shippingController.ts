/*
 * Runs the screen on which a seller chooses how a listing is delivered and what the postage costs.
 * `enter` fills the form state and notes the shared holder's present choice; the pickers then
 * write service and type to the holder at once, while cost and the free switch stay in the form
 * until `done` accepts them. `leave` puts the noted choice back unless `done` got to its end, so
 * `enter` has to come before either of them.
 */
import { reactive } from 'vue';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import { Classes, ItemFields } from '../../../backend/classes';
import type { ShippingServiceHolder } from '../../../services/holders';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { returnToCaller } from '../shared/pickerReturn';
import { COLLECTION, POSTAL_SERVICES } from './postalServices';

export type DeliveryType = NonNullable<ShippingServiceHolder['type']>;

export function createShippingController(context: AppContext) {
  const { holders, navigator, MsgService, platform, backend } = context;
  const shipping = holders.ShippingService;
  // Holds just these two fields because they are the ones the pickers change before `done`; price
  // and free are written once nothing can refuse the choice any more.
  let choiceOnEntry: Pick<ShippingServiceHolder, 'shippingOptions' | 'type'> = {
    shippingOptions: undefined,
    type: undefined,
  };
  let finished = false;

  const controller = reactive({
    services: POSTAL_SERVICES,
    partnerName: backend.settings.deliveryPartnerName,
    type: 'postalService' as DeliveryType,
    showPostal: true,
    service: undefined as string | undefined,
    cost: 0 as number | undefined,
    free: false,

    /** Built afresh at every visit, from the listing's choice when editing. */
    enter(): void {
      choiceOnEntry = { shippingOptions: shipping.shippingOptions, type: shipping.type };
      finished = false;
      controller.showPostal = true;
      if (shipping.route === 'editListing') {
        // Passes `false` so that showing the stored type does not write the fallback
        // `postalService` into a holder that has no type yet.
        controller.selectPostageType(shipping.type ?? 'postalService', false);
        const collection = shipping.type === COLLECTION;
        controller.free = collection ? false : shipping.free;
        controller.cost = collection ? 0 : shipping.price;
        controller.service = collection ? undefined : shipping.shippingOptions;
      } else {
        controller.type = 'postalService';
        controller.free = false;
        controller.service = undefined;
        controller.cost = 0;
      }
    },

    /**
     * A service or type picked here and then left by going back makes no delivery option: the
     * choice the screen found stays, whole.
     */
    leave(): void {
      if (!finished) Object.assign(shipping, choiceOnEntry);
    },

    // With `write` on, the holder's type changes at the tap, and `leave` undoes it if the member
    // goes back.
    selectPostageType(type: DeliveryType, write = true): void {
      controller.showPostal = type === 'postalService';
      controller.type = type;
      if (write) shipping.type = type;
    },

    updateSelection(service: string): void {
      controller.service = service;
      shipping.shippingOptions = service;
    },

    openPartner(): void {
      platform.systemBrowser.open(backend.settings.deliveryPartnerURL);
    },

    done(): void {
      if (controller.type === 'collection') {
        shipping.shippingOptions = COLLECTION;
        shipping.price = 0;
      } else {
        // A listing stored as collection and switched to post still has `collection` as its option
        // until `updateSelection` replaces it, so a postal service has to be picked first.
        if (shipping.shippingOptions === COLLECTION) {
          MsgService.getMsg(Msg.listingPostageMissing);
          return;
        }
        const cost = controller.cost;
        // The free switch outranks a typed cost: 3.5 with free on gives 0, with free off 3.5. An
        // emptied cost field also counts as 0.
        const price = controller.free ? 0 : cost !== undefined && cost !== 0 ? cost : 0;
        // The listing stores the cost as its postage price, which the server holds to its limits.
        const problem = fieldProblem(Classes.Item, ItemFields.postagePrice, price);
        if (problem) {
          MsgService.msg(problem);
          return;
        }
        shipping.price = price;
      }
      // Written here as well as in `selectPostageType`, since a member who keeps the preselected
      // type never taps it.
      shipping.type = controller.type;
      shipping.free = controller.free;
      // Has to be set before going back, or a `leave` run on the way out would restore the old
      // option and type.
      finished = true;
      returnToCaller(navigator, shipping.route === 'editListing' ? 'app.editItem' : 'app.sell');
    },
  });
  return controller;
}

export type ShippingController = ReturnType<typeof createShippingController>;
