import { reactive } from 'vue';
import { purchaseInHand } from '../../../services/purchase/purchase';
import {
  runPurchase,
  type PurchaseEnd,
  type PurchaseRun,
} from '../../../services/purchase/purchaseFlow';
import type { AppContext } from '../../../shell/context';
import { DEFAULT_ERROR, Msg } from '../../../shell/messages';

/** Told when PayPal took the money but the order could not be shown here. */
const ORDER_NOT_SHOWN =
  'Your payment went through and your order is recorded, but it could not be shown. You will find it under Purchased items.';

export function createPaypalBuyerController(context: AppContext) {
  const { backend, holders, navigator, session, services, platform, MsgService, connection } =
    context;
  let run: PurchaseRun | undefined;

  /** Back to the checkout it came from, so that its back control does not start a payment again. */
  function backToCheckout(): void {
    const cameFrom = navigator.history.at(-2)?.name;
    if (cameFrom === 'app.checkout' && navigator.back()) return;
    void navigator.go('app.checkout');
  }

  function show(end: PurchaseEnd | undefined): void {
    switch (end?.kind) {
      case undefined:
        return;
      case 'unavailable':
        MsgService.getMsg(Msg.serverUnreachable);
        backToCheckout();
        return;
      case 'declined':
        MsgService.msg(DEFAULT_ERROR);
        backToCheckout();
        return;
      case 'cancelled':
        backToCheckout();
        return;
      case 'notShown':
        void platform.dialogs.alert({ title: 'Order', text: ORDER_NOT_SHOWN });
        return;
      case 'recorded':
        void navigator.go('app.orderComplete', {}, { noAnimation: true, noBack: true });
    }
  }

  const controller = reactive({
    title: '',
    /** "Checking your payment…" shows while the server is asked what became of the payment. */
    checking: false,

    enter(): void {
      run?.stop();
      run = undefined;
      controller.checking = false;
      const purchase = purchaseInHand(holders, session.currentUser);
      // Opened at its address with nothing to pay: the empty screen and its back control.
      if (!purchase) return;
      const started = runPurchase(
        {
          backend,
          browser: platform.inAppBrowser,
          dialogs: platform.dialogs,
          clock: platform.clock,
          connection,
          checks: {
            checking: (shown) => {
              if (run === started) controller.checking = shown;
            },
            unreachable: () => MsgService.getMsg(Msg.serverUnreachable),
          },
          feed: services.FeedService,
        },
        purchase,
      );
      run = started;
      void started.ended.then(show, (error: unknown) =>
        console.log('The purchase stopped unexpectedly', error),
      );
    },

    leave(): void {
      run?.stop();
      run = undefined;
      controller.checking = false;
    },
  });

  return controller;
}

export type PaypalBuyerController = ReturnType<typeof createPaypalBuyerController>;
