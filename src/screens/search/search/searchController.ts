/*
 * Takes a search text, hands it to the item or member results through the shared search holder,
 * and keeps a history for each kind. Entering reloads both histories and restores the last tab. A
 * search stores its text, queues the history update and navigates without waiting for that update.
 * Updates run one after another on a promise chain, each removing earlier copies before saving the
 * new line.
 */
import { reactive } from 'vue';
import { MAX_SEARCH_TEXT } from '../../../../model/rules/searchWords';
import { Classes, SearchHistoryFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import {
  searchesWithText,
  searchHistoryOf,
  type SearchKind,
} from '../../../backend/queries/search';
import type { AppContext } from '../../../shell/context';

const kindOf = (tabIndex: number): SearchKind => (tabIndex === 1 ? 'user' : 'item');

/** Where every search starts: the text, items or members, and the member's recent searches. */
export function createSearchController(context: AppContext) {
  const { backend, holders, navigator, session } = context;
  // One history update at a time, so that two quick searches of one text leave one line.
  let updating: Promise<void> = Promise.resolve();

  const controller = reactive({
    itemSearches: [] as ParseRecord[],
    userSearches: [] as ParseRecord[],
    text: '',
    placeholder: 'Search...',
    /** 0 "Items", 1 "Users". */
    tabIndex: 0,
    maxLength: MAX_SEARCH_TEXT,

    /** The selected tab's history. */
    get shownSearches(): ParseRecord[] {
      return controller.tabIndex === 1 ? controller.userSearches : controller.itemSearches;
    },

    enter(): void {
      controller.itemSearches = [];
      controller.userSearches = [];
      // Both kinds are loaded up front, so switching tabs needs no request.
      loadHistory('item');
      loadHistory('user');
      // Entering ends a hashtag search; code that passes through this screen and wants to keep one
      // must set the flag again afterwards.
      holders.SearchService.hashSearch = false;
      const seller = holders.RefineService.seller;
      controller.placeholder = seller ? `@${seller}` : 'Search...';
      controller.tabIndex = holders.SearchService.tabIndex;
    },

    selectTab(index: number): void {
      controller.tabIndex = index;
      holders.SearchService.tabIndex = index;
    },

    search(text: string): void {
      const typed = text.slice(0, MAX_SEARCH_TEXT);
      // The results get the text as typed, cut to the maximum length. Only the history uses the
      // trimmed, lower-cased form: " Red Lamp " is searched with its spaces but remembered as "red
      // lamp".
      holders.SearchService.criteria = typed;
      const kind = kindOf(controller.tabIndex);
      // Spaces around the text make no other search, so they make no other history line.
      const criteria = typed.trim().toLowerCase();
      // Kind and text are fixed here, so changing tabs while an earlier update runs cannot alter
      // what is remembered.
      updating = updating.then(() => remember(kind, criteria));
      if (kind === 'item') {
        void navigator.go('app.searchItems');
      } else {
        holders.SearchService.tabIndex = 1;
        void navigator.go('app.searchUsers');
      }
    },

    criteria: (search: ParseRecord) => readField<string>(search, SearchHistoryFields.criteria),
  });

  // Declared after the controller whose methods call it, which works because those methods run
  // only once this function has been set up.
  const loadHistory = (kind: SearchKind): void => {
    const member = session.currentUser;
    // Without a signed-in member both histories stay empty, though searching still works.
    if (!member) return;
    searchHistoryOf(backend, member, kind).then(
      (searches) => {
        if (kind === 'item') controller.itemSearches = searches;
        else controller.userSearches = searches;
      },
      (error: unknown) => console.log('The search history could not be loaded', error),
    );
  };

  /** One line per lower-cased text and kind: earlier copies go, then the search is saved on top. */
  const remember = async (kind: SearchKind, criteria: string): Promise<void> => {
    const member = session.currentUser;
    if (!member) return;
    try {
      for (const earlier of await searchesWithText(backend, member, kind, criteria)) {
        await backend.destroy(earlier);
      }
    } catch (error) {
      console.log('The earlier searches could not be removed', error);
      // Saving after a failed removal could leave two lines for the same text, so the new line is
      // given up instead.
      return;
    }
    // A blank search is never saved; it only removes blank lines already stored.
    if (criteria === '') return;
    const record = backend.create(Classes.SearchHistory, {
      [SearchHistoryFields.user]: member,
      [SearchHistoryFields.searchType]: kind,
      [SearchHistoryFields.criteria]: criteria,
    });
    await backend.save(record).catch((error: unknown) => {
      console.log('The search could not be remembered', error);
    });
  };

  return controller;
}

export type SearchController = ReturnType<typeof createSearchController>;
