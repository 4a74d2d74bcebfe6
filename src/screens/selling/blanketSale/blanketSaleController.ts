/*
 * Edits the sale switch and percentage that a member's profile carries. Both start from the
 * signed-in profile and live in the controller until `saveBlanketSale` checks the percentage,
 * writes them to the record and saves it. A failed save puts the record back; a good one marks the
 * feed for refresh and goes to the settings.
 */
import { reactive } from 'vue';
import { SALE_PERCENTAGE } from '../../../../model/rules/fieldLimits';
import { UserInfoFields } from '../../../backend/classes';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { Msg, type MsgId } from '../../../shell/messages';

/** The message the percentage fails with, if any; the same whether the sale is on or off. */
export function salePercentageMessage(percentage: number | undefined): MsgId | undefined {
  if (percentage !== undefined && percentage > SALE_PERCENTAGE.max)
    return Msg.salePercentageTooHigh;
  // Negated so that NaN, for which both comparisons are false, is refused here as too low; a
  // percentage equal to either limit passes.
  if (percentage === undefined || !(percentage >= SALE_PERCENTAGE.min))
    return Msg.salePercentageTooLow;
  return undefined;
}

export function createBlanketSaleController(context: AppContext) {
  const { backend, holders, services, session, platform, navigator, MsgService } = context;
  const { dialogs } = platform;
  const profile = session.currentUser;

  const controller = reactive({
    sale: readField<boolean>(profile, UserInfoFields.sale) === true,
    salePercentage: readField<number>(profile, UserInfoFields.salePercentage),

    /** The "save" button. */
    async saveBlanketSale(): Promise<void> {
      const message = salePercentageMessage(controller.salePercentage);
      if (message !== undefined) {
        MsgService.getMsg(message);
        return;
      }
      if (!profile) return;
      dialogs.showLoading('Saving your sale settings');
      profile.set(UserInfoFields.sale, controller.sale);
      profile.set(UserInfoFields.salePercentage, controller.salePercentage);
      try {
        await backend.save(profile);
      } catch (error) {
        console.log('The sale settings were not saved', error);
        // Only the two sale fields go back to their stored values; the form keeps what was
        // entered, so saving can be tried again.
        profile.revert(UserInfoFields.sale, UserInfoFields.salePercentage);
        backend.touch(profile);
        dialogs.hideLoading();
        return;
      }
      dialogs.hideLoading();
      holders.UserService.user = profile;
      services.FeedService.refresh = true;
      void navigator.go('app.settings', {}, { noBack: true });
    },
  });
  return controller;
}

export type BlanketSaleController = ReturnType<typeof createBlanketSaleController>;
