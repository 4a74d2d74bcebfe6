import { reactive } from 'vue';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import { normalisePartNumber } from '../../../../model/rules/partNumbers';
import { PartSupersessionFields, UserInfoFields } from '../../../backend/classes';
import {
  addSupersession,
  SUPERSESSION_PAGE_SIZE,
  supersessionsOfNumber,
  supersessionsPage,
  type PartSupersessionRecord,
} from '../../../backend/queries/partSupersessions';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest, tellRefusal } from '../../../shell/failedRequest';

export interface PartNumbersViewHooks {
  /** The endless scroll's spinner may stop. */
  endScroll(): void;
}

const noSupersessions = (): PartSupersessionRecord[] => [];

const NUMBER_FIELDS = [PartSupersessionFields.oldNumber, PartSupersessionFields.newNumber] as const;

/**
 * Administrators list the part supersessions newest first, find those of a number, add a pair and
 * remove one. The server keeps both numbers in their normal form and refuses what it may not hold.
 */
export function createPartNumbersController(context: AppContext) {
  const { backend, session, platform, MsgService } = context;
  const { dialogs } = platform;
  let listRequest = 0;
  let hooks: PartNumbersViewHooks | undefined;

  /** Every pair a page at a time (the next page when `more`), or those of the number searched for. */
  async function load(more: boolean): Promise<void> {
    const request = ++listRequest;
    const number = normalisePartNumber(controller.searchText);
    const oldestShown = more ? controller.supersessions.at(-1)?.createdAt : undefined;
    controller.loading = true;
    try {
      const found =
        number === ''
          ? await supersessionsPage(backend, oldestShown)
          : await supersessionsOfNumber(backend, number);
      if (request !== listRequest) return;
      controller.supersessions = more ? [...controller.supersessions, ...found] : found;
      controller.complete = number !== '' || found.length < SUPERSESSION_PAGE_SIZE;
    } catch (error) {
      console.log('The part supersessions could not be fetched', error);
      if (request === listRequest) tellFailedRequest(MsgService, error);
    } finally {
      if (request === listRequest) controller.loading = false;
    }
  }

  const controller = reactive({
    searchText: '',
    supersessions: noSupersessions(),
    /** Every pair that matches has been loaded. */
    complete: false,
    loading: false,
    oldNumber: '',
    newNumber: '',

    attach(viewHooks: PartNumbersViewHooks): void {
      hooks = viewHooks;
    },

    enter(): void {
      if (session.currentUser?.get(UserInfoFields.isAdmin) !== true) return;
      void load(false);
    },

    /** The pairs of which either number starts with the text, in its normal form. */
    search(typed: string): Promise<void> {
      controller.searchText = typed;
      return load(false);
    },

    async loadMore(): Promise<void> {
      if (!controller.complete && !controller.loading && controller.supersessions.length > 0) {
        await load(true);
      }
      hooks?.endScroll();
    },

    /** The "Add" button: the form is emptied once the server has stored the pair. */
    async add(): Promise<void> {
      const numbers = [controller.oldNumber.trim(), controller.newNumber.trim()] as const;
      for (const [index, field] of NUMBER_FIELDS.entries()) {
        const problem = fieldProblem('PartSupersession', field, numbers[index]);
        if (problem) {
          MsgService.serverMsg(problem);
          return;
        }
      }
      dialogs.showLoading('Adding the supersession');
      try {
        await addSupersession(backend, ...numbers);
      } catch (error) {
        console.log('The supersession was not added', error);
        dialogs.hideLoading();
        tellRefusal(MsgService, error);
        return;
      }
      dialogs.hideLoading();
      controller.oldNumber = '';
      controller.newNumber = '';
      await load(false);
    },

    async remove(entry: PartSupersessionRecord): Promise<void> {
      const confirmed = await dialogs.confirm({
        title: 'Remove supersession?',
        text: `${controller.pair(entry)} will no longer link the two numbers in searches.`,
        okText: 'Remove',
        cancelText: 'Cancel',
      });
      if (!confirmed) return;
      try {
        await backend.destroy(entry);
      } catch (error) {
        console.log('The supersession was not removed', error);
        tellRefusal(MsgService, error);
        return;
      }
      controller.supersessions = controller.supersessions.filter((shown) => shown !== entry);
    },

    oldNumberOf: (entry: PartSupersessionRecord) =>
      readField<string>(entry, PartSupersessionFields.oldNumber) ?? '',
    newNumberOf: (entry: PartSupersessionRecord) =>
      readField<string>(entry, PartSupersessionFields.newNumber) ?? '',
    pair: (entry: PartSupersessionRecord) =>
      `${controller.oldNumberOf(entry)} → ${controller.newNumberOf(entry)}`,
  });
  return controller;
}

export type PartNumbersController = ReturnType<typeof createPartNumbersController>;
