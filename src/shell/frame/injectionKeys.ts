import type { InjectionKey } from 'vue';
import type { AppContext } from '../context';
import type { HistoryEntry } from '../navigator';

export const contextKey: InjectionKey<AppContext> = Symbol('appContext');

/** What a page's own parts (its title bar) know of the page. */
export interface PageContext {
  entry: HistoryEntry;
  back(): void;
}

export const pageKey: InjectionKey<PageContext> = Symbol('page');
