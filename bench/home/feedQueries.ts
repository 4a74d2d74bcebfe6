import Parse from 'parse/node';

export interface QueryKeys {
  serverURL: string;
  appId: string;
  /** The client's key: queries go as a guest's client sends them. */
  clientKey: string;
}

async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    const started = performance.now();
    await work();
    if (run >= 2) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The first page's listing query with each way of leaving blocked members out, and one like
 * count: what each request costs, end to end through Parse Server.
 */
export async function timeFeedQueries(
  keys: QueryKeys,
  runs: number,
): Promise<Record<string, number>> {
  Parse.initialize(keys.appId, keys.clientKey);
  Parse.serverURL = keys.serverURL;
  const profiles = (blocked: boolean) => new Parse.Query('UserInfo').equalTo('isBlocked', blocked);
  const page = () =>
    new Parse.Query('Item')
      .equalTo('active', true)
      .include('author')
      .descending('createdAt')
      .limit(4);
  const likeCount = () =>
    new Parse.Query('ItemLike')
      .equalTo('item', Parse.Object.extend('Item').createWithoutData('i000000002'))
      .count();
  return {
    'authors among the members not blocked': await medianMs(runs, () =>
      page().matchesQuery('author', profiles(false)).find(),
    ),
    'authors not among the blocked members': await medianMs(runs, () =>
      page().doesNotMatchQuery('author', profiles(true)).find(),
    ),
    'no author condition': await medianMs(runs, () => page().find()),
    'one like count': await medianMs(runs, likeCount),
  };
}
