import { reactive } from 'vue';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecords } from '../../../backend/records';

export type PageFetch = (page: { skip: number; limit: number }) => Promise<ParseRecord[]>;

/**
 * A list that fills a page at a time as the member scrolls, so that it never stops at the
 * backend's default page. Starting over drops the answers still on their way.
 */
export function pagedRecords(pageSize: number, failure: string) {
  let fetchPage: PageFetch | undefined;
  let generation = 0;
  let loading: Promise<void> | undefined;

  const pages = reactive({
    records: noRecords(),
    /** The last page came back short: there is no more. */
    complete: false,
    /** The first page has answered (or failed). */
    loaded: false,

    startOver(fetch: PageFetch): Promise<void> {
      fetchPage = fetch;
      generation += 1;
      loading = undefined;
      pages.records = [];
      pages.complete = false;
      pages.loaded = false;
      return pages.loadMore();
    },

    loadMore(): Promise<void> {
      if (!fetchPage || pages.complete) return Promise.resolve();
      if (loading) return loading;
      const current = generation;
      const done = (): void => {
        if (current !== generation) return;
        pages.loaded = true;
        loading = undefined;
      };
      loading = fetchPage({ skip: pages.records.length, limit: pageSize }).then(
        (records) => {
          if (current !== generation) return;
          pages.records.push(...records);
          pages.complete = records.length < pageSize;
          done();
        },
        (error: unknown) => {
          console.log(failure, error);
          done();
        },
      );
      return loading;
    },
  });
  return pages;
}
