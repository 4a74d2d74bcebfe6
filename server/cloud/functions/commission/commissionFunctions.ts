/*
 * Answers commission questions from the server's settings: one function formats the figures of the
 * schemes for display, the other works out the charge on a given goods total from the seller's
 * stored rate.
 */
import type { CloudServices } from '../../services';
import { commissionFigures, commissionPence, commissionScheme } from './commission';
import { poundsOf } from '../shared/money';
import { Params } from '../shared/params';
import { profileById, refuse, type ParseSDK } from '../../kit';

export function defineCommissionFunctions(parse: ParseSDK, { commission }: CloudServices): void {
  /** The figures of the three schemes, for the commission-rate screen. */
  parse.Cloud.define(
    'getServerCommStats',
    (request) => {
      new Params(parse, request.params).text('userId', 40);
      return commissionFigures(commission);
    },
    { requireUser: true },
  );

  /** The platform's commission in pounds on a goods total, by the seller's scheme. */
  parse.Cloud.define(
    'getPaymentMethod',
    async (request) => {
      const params = new Params(parse, request.params);
      const sellerId = params.text('userId', 40);
      const goodsPence = params.pence('amt');
      const seller = await profileById(parse, sellerId);
      if (!seller) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such seller');
      const scheme = commissionScheme(seller.get('commissionRate'));
      // Worked in pence and turned into pounds last: at 10 percent, goods of 1250 pence give 125,
      // answered as 1.25. A flat rate of 100 on goods of 60 is capped at 60, answered as 0.6.
      return poundsOf(commissionPence(commission, scheme, goodsPence));
    },
    { requireUser: true },
  );
}
