/*
 * Edits a copy of the order list's filters and writes them to RefineService when the member
 * applies them. enter() fills the form from that holder, typing a name looks up members to
 * suggest, and refine() turns the fields back into filters and returns to the list. An empty field
 * is '' in the form but undefined in the holder, so values are converted in both directions.
 */
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
import { membersNamedFrom } from '../../../backend/queries/profiles';
import type { AppContext } from '../../../shell/context';
import {
  orderStateNames,
  orderStates,
  type OrderState,
} from '../../../../model/rules/orderLifecycle';

export type Party = 'buyer' | 'seller';

/** Suggestions start with the third character typed. */
const SUGGEST_FROM = 3;

/**
 * " Ann " becomes "Ann", while a field of spaces becomes undefined and so sets no filter.
 */
const nameOrAbsent = (text: string): string | undefined => text.trim() || undefined;

/**
 * "42" gives 42. An empty field converts to 0, and that, "3.5" and "abc" all give undefined, so
 * they set no filter.
 */
function orderNumberOrAbsent(text: string | number): number | undefined {
  const number = Number(String(text).trim());
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/** The order list's filters: a buyer's and a seller's display name, and an order number. */
export function createOrderListRefineController(context: AppContext) {
  const { backend, holders, navigator } = context;
  // Number of the latest lookup. Raising it makes the answers still on their way stale.
  let lookup = 0;

  const controller = reactive({
    buyer: '',
    seller: '',
    orderId: '' as string | number,
    /** '' for every state. */
    orderState: '' as OrderState | '',
    stateChoices: orderStates.map((state) => ({ value: state, label: orderStateNames[state] })),
    /** The field the suggestions are shown under. */
    suggestingFor: undefined as Party | undefined,
    suggestions: [] as string[],

    enter(): void {
      const refine = holders.RefineService;
      controller.buyer = refine.buyer ?? '';
      controller.seller = refine.seller ?? '';
      controller.orderId = refine.orderId ?? '';
      controller.orderState = refine.orderState ?? '';
      controller.suggestions = [];
      controller.suggestingFor = undefined;
    },

    checkForUser(party: Party): void {
      // Taken before the length check, so deleting back to two characters also discards the answer
      // for the longer text.
      const current = ++lookup;
      controller.suggestions = [];
      controller.suggestingFor = party;
      const typed = controller[party].trim().toLowerCase();
      if (typed.length < SUGGEST_FROM) return;
      membersNamedFrom(backend, typed).then(
        (profiles) => {
          // Answers can arrive out of order, and only the one for the latest text may fill the
          // list.
          if (current !== lookup) return;
          // Members with no display name, or an empty one, are dropped because the name is what
          // gets put in the field.
          controller.suggestions = profiles
            .map((profile) => profile.get(UserInfoFields.displayName))
            .filter((name): name is string => typeof name === 'string' && name !== '');
        },
        (error: unknown) => console.log('The members could not be looked up', error),
      );
    },

    getUserTag(party: Party, name: string): void {
      // Without this, a lookup still running could reopen the suggestions after the name was
      // picked.
      lookup += 1;
      controller[party] = name;
      controller.suggestions = [];
    },

    clearForm(): void {
      lookup += 1;
      controller.buyer = '';
      controller.seller = '';
      controller.orderId = '';
      controller.orderState = '';
      controller.suggestions = [];
      // The holder is cleared at once, without waiting for refine(), so leaving the form any other
      // way still drops the filters.
      const refine = holders.RefineService;
      refine.buyer = undefined;
      refine.seller = undefined;
      refine.orderId = undefined;
      refine.orderState = undefined;
    },

    refine(): void {
      const refine = holders.RefineService;
      refine.buyer = nameOrAbsent(controller.buyer);
      refine.seller = nameOrAbsent(controller.seller);
      refine.orderId = orderNumberOrAbsent(controller.orderId);
      refine.orderState = controller.orderState || undefined;
      // Back to the list it came from, which is built afresh, so that lists and refines do not pile up.
      if (navigator.history.at(-2)?.name !== 'app.showOrderList' || !navigator.back()) {
        void navigator.go('app.showOrderList');
      }
    },
  });
  return controller;
}

export type OrderListRefineController = ReturnType<typeof createOrderListRefineController>;
