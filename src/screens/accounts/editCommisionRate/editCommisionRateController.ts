/*
 * Lets one of three commission schemes be chosen for the member held in `UserService`, and saves
 * it on that member's profile. `enter` shows the stored choice at once and fills in the figures
 * for the labels when the server answers. `update` writes the choice and returns to the profile
 * screen.
 */
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
import { noRecord } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';

export type CommissionScheme = 0 | 1 | 2;

interface SchemeFigures {
  def: string;
  perc: string;
  flat: string;
}

/**
 * Shared starting value. It is safe to reuse because `figures` is replaced as a whole and its
 * fields are not written one by one.
 */
const noFigures: SchemeFigures = { def: '', perc: '', flat: '' };

/**
 * Only the exact numbers pass: the string "1" or a missing field gives undefined, which leaves no
 * scheme selected.
 */
const asScheme = (value: unknown): CommissionScheme | undefined =>
  value === 0 || value === 1 || value === 2 ? value : undefined;

/**
 * Zero survives as "0"; null, undefined and objects become empty text, so a label never reads
 * "undefined".
 */
const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function createEditCommisionRateController(context: AppContext) {
  const { backend, navigator, session, holders, MsgService } = context;
  // Number of the latest figures request, used to tell a late answer from a current one.
  let figuresRequest = 0;

  const controller = reactive({
    title: 'Edit Fee Percentage',
    /** The member whose scheme is chosen, as the profile screen handed it over. */
    member: noRecord(),
    selected: undefined as CommissionScheme | undefined,
    figures: noFigures,

    get avatarUrl(): string | undefined {
      return readField<{ url(): string }>(controller.member, UserInfoFields.avatar)?.url();
    },
    // Recomputed from `figures`: a `perc` of 5 gives "Percentage (5%)", and before the answer
    // arrives the brackets hold no figure.
    get choices(): { value: CommissionScheme; label: string }[] {
      const { def, perc, flat } = controller.figures;
      return [
        { value: 0, label: `Server Default (${def})` },
        { value: 1, label: `Percentage (${perc}%)` },
        { value: 2, label: `Flat Rate (£${flat})` },
      ];
    },

    enter(): void {
      // Read anew on each entry, since the screen may be opened for another member.
      controller.member = holders.UserService.user;
      controller.selected = asScheme(controller.member?.get(UserInfoFields.commissionRate));
      controller.figures = noFigures;
      const request = ++figuresRequest;
      backend.run('getServerCommStats', { userId: session.currentUser?.id ?? '' }).then(
        (answer: unknown) => {
          // If the screen is entered twice, the first answer carries 1 while the counter stands at
          // 2, so it is dropped.
          if (request !== figuresRequest) return;
          const { def, perc, flat } = (answer ?? {}) as Record<string, unknown>;
          controller.figures = { def: asText(def), perc: asText(perc), flat: asText(flat) };
        },
        (error: unknown) => console.log('The commission figures could not be fetched', error),
      );
    },

    async update(): Promise<void> {
      const { member, selected } = controller;
      // With no member, or no scheme selected, there is nothing to save.
      if (!member || selected === undefined) return;
      member.set(UserInfoFields.commissionRate, selected);
      try {
        await backend.save(member);
      } catch (error) {
        // The record is shared with the profile screen, so a choice that was not stored must not
        // stay on it.
        member.revert(UserInfoFields.commissionRate);
        console.log('The commission scheme could not be saved', error);
        return;
      }
      MsgService.getMsg(Msg.commissionRateUpdated);
      navigator.setNextOptions({ noBack: true });
      void navigator.go('app.profile');
    },
  });
  return controller;
}

export type EditCommisionRateController = ReturnType<typeof createEditCommisionRateController>;
