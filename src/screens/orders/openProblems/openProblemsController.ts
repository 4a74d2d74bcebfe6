/*
 * Fetches the problems old enough for an administrator and supplies the texts of their rows. Each
 * entry starts a numbered request, and only the newest one may change the list, report an error or
 * end the loading state.
 */
import { reactive } from 'vue';
import { PROBLEM_TO_ADMINISTRATORS_AFTER_MS } from '../../../../model/rules/orderLifecycle';
import { PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { openProblems } from '../../../backend/queries/orders';
import { noRecords } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest } from '../../../shell/failedRequest';
import { adminOrderRows } from '../shared/adminOrderRows';
import { orderDateTime, pounds } from '../shared/orderTexts';

/**
 * The problems the sellers have not refunded within their days, oldest first, for administrators
 * to settle; each opens its order. Fetched afresh at every entry, so a settled one has gone.
 */
export function createOpenProblemsController(context: AppContext) {
  const { backend, session, platform, MsgService } = context;
  let request = 0;

  const controller = reactive({
    orders: noRecords(),
    loading: false,

    async enter(): Promise<void> {
      // Without the administrator flag no request is sent and the list stays as it was.
      if (session.currentUser?.get(UserInfoFields.isAdmin) !== true) return;
      const current = ++request;
      controller.loading = true;
      // Were the wait 3 days, entering on the 10th at noon would give the 7th at noon as the
      // limit.
      const listedBefore = new Date(platform.clock.now() - PROBLEM_TO_ADMINISTRATORS_AFTER_MS);
      try {
        const found = await openProblems(backend, listedBefore);
        if (current === request) controller.orders = found;
      } catch (error) {
        console.log('The open problems could not be fetched', error);
        if (current === request) tellFailedRequest(MsgService, error);
      } finally {
        // An older request that ends first leaves the flag on, as the newer one is still loading.
        if (current === request) controller.loading = false;
      }
    },

    rows: adminOrderRows(context),
    reason: (order: ParseRecord) =>
      readField<string>(order, PurchaseHistoryFields.problemReason) ?? '',
    reportedAt: (order: ParseRecord) => {
      // An order with no stored date gets an empty text rather than a malformed one.
      const at = readField<Date>(order, PurchaseHistoryFields.problemAt);
      return at instanceof Date ? orderDateTime(at) : '';
    },
    amount: (order: ParseRecord) => pounds(readField(order, PurchaseHistoryFields.amount)),
  });
  return controller;
}

export type OpenProblemsController = ReturnType<typeof createOpenProblemsController>;
