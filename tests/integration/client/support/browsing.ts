/*
 * Puts records on the test server directly, without going through the client's screens, and reads
 * them back for checking. Most helpers build a body with pointers and hand it to `create`, which
 * posts it with the master key and returns the new id for later helpers to refer to. Pictures take
 * two steps, the file and then the record that names it. `underneath` is the way in for states
 * that Parse itself would refuse or react to.
 */
import pg from 'pg';
import type { FitmentRow } from '../../../../model/rules/fitment';
import { parseRequest } from '../../../support/rest';
import type { ServerCoordinates } from '../../../support/testServer';
import type { TestMember } from './client';
import { jpegBytes } from '../../../support/pictures';

/*
 * Records made the way the backend holds them, with the master key, for the browsing screens to
 * find: listings, their pictures, likes, comments, follows and orders.
 */

export const pointer = (className: string, objectId: string | undefined) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/**
 * Throws on any answer but 201, naming the class and quoting the server's reply, so a failed
 * set-up stops the test here and not at some later expectation.
 */
async function create(
  server: ServerCoordinates,
  className: string,
  body: Record<string, unknown>,
): Promise<string> {
  const { status, body: answer } = await parseRequest<{ objectId: string }>(
    server,
    'POST',
    `/classes/${className}`,
    { masterKey: server.masterKey, body },
  );
  if (status !== 201) throw new Error(`${className} not created: ${JSON.stringify(answer)}`);
  return answer.objectId;
}

/**
 * `isNew` is stored in the column `new`; the other fields keep their names.
 */
export interface ListingSetup {
  title?: string;
  description?: string;
  price?: number;
  quantity?: number;
  postagePrice?: number;
  active?: boolean;
  mainCategory?: string;
  subCategory?: string;
  isNew?: boolean;
  location?: string;
  fitment?: FitmentRow[];
  partNumbers?: string[];
}

/**
 * Shared by all listings made through this module, and it rises even when a title is given: if the
 * second of three listings has its own title, the third is still called `Listing 3`.
 */
let listingSerial = 0;

/** A listing of the seller's; listings made later are newer. */
export async function createListing(
  server: ServerCoordinates,
  seller: TestMember,
  setup: ListingSetup = {},
): Promise<string> {
  listingSerial += 1;
  // `??` replaces only null and undefined, so a price of 0, a quantity of 0 or `active: false`
  // reaches the server as given. `subCategory`, `fitment` and `partNumbers` have no default and
  // are left out of the body altogether when not set.
  return create(server, 'Item', {
    author: pointer('UserInfo', seller.profileId),
    title: setup.title ?? `Listing ${listingSerial}`,
    description: setup.description ?? `Description of listing ${listingSerial}`,
    price: setup.price ?? 10,
    quantity: setup.quantity ?? 1,
    postagePrice: setup.postagePrice ?? 0,
    active: setup.active ?? true,
    mainCategory: setup.mainCategory ?? 'Brakes',
    ...(setup.subCategory === undefined ? {} : { subCategory: setup.subCategory }),
    new: setup.isNew ?? false,
    location: setup.location ?? 'Leeds',
    ...(setup.fitment === undefined ? {} : { fitment: setup.fitment }),
    ...(setup.partNumbers === undefined ? {} : { partNumbers: setup.partNumbers }),
  });
}

/** A make and model of the vehicle catalogue, which fitment rows are checked against. */
export const addVehicleModel = (
  server: ServerCoordinates,
  entry: { make: string; model: string; fromYear: number },
) => create(server, 'VehicleModel', entry);

/** Listings made one after another, so that the last is the newest; their ids oldest first. */
export async function createListings(
  server: ServerCoordinates,
  seller: TestMember,
  count: number,
): Promise<string[]> {
  const ids: string[] = [];
  // Each listing is awaited before the next is sent. Sending them together would let the server
  // create them in any order, and the ids would no longer run from oldest to newest.
  for (let n = 0; n < count; n += 1) ids.push(await createListing(server, seller));
  return ids;
}

/**
 * People are referred to by their `UserInfo` profile, not by their `_User` account, so the member
 * passed in needs a `profileId`. The same goes for comments, follows and sales.
 */
export const likeListing = (server: ServerCoordinates, member: TestMember, itemId: string) =>
  create(server, 'ItemLike', {
    item: pointer('Item', itemId),
    user: pointer('UserInfo', member.profileId),
  });

export const commentOn = (
  server: ServerCoordinates,
  member: TestMember,
  itemId: string,
  comment: string,
) =>
  create(server, 'ItemComment', {
    item: pointer('Item', itemId),
    user: pointer('UserInfo', member.profileId),
    comment,
  });

/**
 * `user` is the one who follows and `following` the one being followed; swapping the arguments
 * reverses the relation.
 */
export const follow = (server: ServerCoordinates, member: TestMember, followed: TestMember) =>
  create(server, 'Followers', {
    user: pointer('UserInfo', member.profileId),
    following: pointer('UserInfo', followed.profileId),
  });

/**
 * The default transaction id comes from the item, so item `abc` gives `T-abc`. Two sales of one
 * item share that id unless the caller passes another. The amount of 10 for one piece agrees with
 * the default listing price.
 */
export const recordSale = (
  server: ServerCoordinates,
  buyer: TestMember,
  seller: TestMember,
  itemId: string,
  transactionId = `T-${itemId}`,
) =>
  create(server, 'PurchaseHistory', {
    Buyer: pointer('UserInfo', buyer.profileId),
    Seller: pointer('UserInfo', seller.profileId),
    Item: pointer('Item', itemId),
    quantity: 1,
    amount: 10,
    transactionID: transactionId,
  });

/** A stored JPEG, as pictures are kept. */
export async function storePicture(
  server: ServerCoordinates,
): Promise<{ name: string; url: string }> {
  // The body is raw JPEG bytes under an image content type, not JSON. Callers must use the name
  // and URL from the answer, as Parse may store the file under a name other than the one in the
  // path.
  const response = await fetch(`${server.serverURL}/files/image.jpg`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Master-Key': server.masterKey,
      'Content-Type': 'image/jpeg',
    },
    body: jpegBytes(),
  });
  if (response.status !== 201) throw new Error(`Picture not stored: ${await response.text()}`);
  return (await response.json()) as { name: string; url: string };
}

export async function addPicture(
  server: ServerCoordinates,
  itemId: string,
  slot: number,
): Promise<string> {
  // The upload comes first because the record below needs the stored file's name and URL.
  const file = await storePicture(server);
  // Only slot 0 is marked as the main picture: slot 0 gives `main: true`, slot 2 gives `main:
  // false`.
  await create(server, 'ItemImage', {
    item: pointer('Item', itemId),
    image: { __type: 'File', name: file.name, url: file.url },
    slot,
    main: slot === 0,
  });
  return file.name;
}

/** A record's fields as the backend holds them. */
export async function recordOf(
  server: ServerCoordinates,
  className: string,
  objectId: string,
): Promise<Record<string, unknown>> {
  const { body } = await parseRequest(server, 'GET', `/classes/${className}/${objectId}`, {
    masterKey: server.masterKey,
  });
  return body;
}

export async function recordsOf(
  server: ServerCoordinates,
  className: string,
  where: Record<string, unknown> = {},
): Promise<Record<string, unknown>[]> {
  // Parse returns 100 records when no limit is given, so a higher one is asked for to keep larger
  // sets whole. The default empty `where` matches every record of the class.
  const query = new URLSearchParams({ where: JSON.stringify(where), limit: '1000' });
  const { body } = await parseRequest<{ results: Record<string, unknown>[] }>(
    server,
    'GET',
    `/classes/${className}?${query.toString()}`,
    { masterKey: server.masterKey },
  );
  return body.results;
}

/** Runs one statement on the server's database, beneath Parse and its triggers. */
export async function underneath(
  server: ServerCoordinates,
  statement: string,
  values: unknown[] = [],
): Promise<void> {
  const client = new pg.Client({ connectionString: server.databaseURI });
  await client.connect();
  try {
    // Values travel apart from the statement as `$1`, `$2` and so on, so they need no quoting. If
    // the statement fails, the connection is still closed and the error reaches the caller.
    await client.query(statement, values);
  } finally {
    await client.end();
  }
}
