import { afterEach, beforeEach, expect } from 'vitest';
import { parseRequest, type ParseResponse } from '../../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../../support/testServer';
import { jpegBytes } from '../../../../support/pictures';

export const server = sharedTestServer();

export type Body = Record<string, unknown> & { code?: number; error?: string };
export type Response = ParseResponse<Body>;

/** A member as their client knows them: account, session and profile. */
export interface Account {
  name: string;
  userId: string;
  sessionToken: string;
  profileId: string;
}

/** Who sends a request: a member, a guest (`undefined`) or the server itself. */
export type Caller = Account | 'master' | undefined;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export function call(caller: Caller, method: Method, path: string, body?: unknown) {
  return parseRequest<Body>(server, method, path, {
    ...(caller === 'master' ? { masterKey: server.masterKey } : {}),
    ...(caller && caller !== 'master' ? { sessionToken: caller.sessionToken } : {}),
    ...(body === undefined ? {} : { body }),
  });
}

export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

export const increment = (amount: number) => ({ __op: 'Increment', amount });
export const where = (query: Record<string, unknown>) =>
  `where=${encodeURIComponent(JSON.stringify(query))}`;

export function expectDone(response: Response): void {
  expect(response.status, JSON.stringify(response.body)).toBeLessThan(300);
}

/** Refused with the given Parse error code and a message saying why. */
export function expectRefused(response: Response, code: number): void {
  expect(response.body, JSON.stringify(response.body)).toMatchObject({ code });
  expect(response.body.error).toMatch(/\w/);
}

export async function created(response: Promise<Response> | Response): Promise<string> {
  const done = await response;
  expectDone(done);
  return done.body.objectId as string;
}

/** The record as the server holds it, every field included. */
export async function stored(className: string, id: string): Promise<Body> {
  const response = await call('master', 'GET', `/classes/${className}/${id}`);
  expectDone(response);
  return response.body;
}

export async function results(response: Promise<Response>): Promise<Body[]> {
  const done = await response;
  expectDone(done);
  return done.body.results as Body[];
}

/** Signs a member up and writes their profile, as sign-up does. */
export async function join(name: string): Promise<Account> {
  const username = name.toLowerCase();
  const email = `${username}@vendrel.test`;
  const account = await call(undefined, 'POST', '/users', {
    username,
    password: `${username}-password`,
    email,
  });
  expectDone(account);
  const userId = account.body.objectId as string;
  const sessionToken = account.body.sessionToken as string;
  const profileId = await created(
    call({ name, userId, sessionToken, profileId: '' }, 'POST', '/classes/UserInfo', {
      user: pointer('_User', userId),
      email,
      displayName: name,
      displayName_lc: username,
      pushNotifications: true,
      emailNotifications: true,
      followerMode: false,
    }),
  );
  return { name, userId, sessionToken, profileId };
}

/** An administrator, as the marketplace makes one: on the backend only. */
export async function administrator(name: string): Promise<Account> {
  const account = await join(name);
  expectDone(
    await call('master', 'PUT', `/classes/UserInfo/${account.profileId}`, { isAdmin: true }),
  );
  return account;
}

const uploads: string[] = [];

/**
 * Every test of the file starts from empty classes and leaves no uploaded file behind (files are
 * kept outside the classes, which purging empties).
 */
export function freshWorldForEachTest(): void {
  beforeEach(async () => {
    await purgeAll(server);
  });
  afterEach(async () => {
    for (const name of uploads.splice(0)) {
      const response = await fetch(`${server.serverURL}/files/${name}`, {
        method: 'DELETE',
        headers: { 'X-Parse-Application-Id': server.appId, 'X-Parse-Master-Key': server.masterKey },
      });
      expect(response.status).toBe(200);
    }
  });
}

const jpeg = jpegBytes();

/** Uploads a picture as the client does: a JPEG named "image.jpg". */
export async function picture(
  owner: Account,
): Promise<{ __type: 'File'; name: string; url: string }> {
  const response = await fetch(`${server.serverURL}/files/image.jpg`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Client-Key': server.clientKey,
      'X-Parse-Session-Token': owner.sessionToken,
      'Content-Type': 'image/jpeg',
    },
    body: jpeg,
  });
  const file = (await response.json()) as { name: string; url: string };
  expect(response.status, JSON.stringify(file)).toBe(201);
  uploads.push(file.name);
  return { __type: 'File', ...file };
}

export interface Listing {
  itemId: string;
  postageId: string;
  imageId: string;
}

export const listingFields = (seller: Account) => ({
  author: pointer('UserInfo', seller.profileId),
  title: 'Alloy wheels, set of four',
  description: 'Refurbished #alloy-Wheels from a 2016 Focus, fits 5x108 #ford',
  hashtags: ['#alloy-Wheels', '#ford'],
  location: 'Leeds',
  lat: 53.8,
  lng: -1.55,
  latLng: { __type: 'GeoPoint', latitude: 53.8, longitude: -1.55 },
  mainCategory: 'Wheels & Tyres',
  new: false,
  price: 120,
  quantity: 3,
  postagePrice: 9.5,
  active: true,
});

/** A listing as the new-listing screen writes it: the listing, its delivery option, one picture. */
export async function list(seller: Account): Promise<Listing> {
  const itemId = await created(call(seller, 'POST', '/classes/Item', listingFields(seller)));
  const item = pointer('Item', itemId);
  const postageId = await created(
    call(seller, 'POST', '/classes/Postage', {
      item,
      type: 'postalService',
      service: 'Royal Mail 2nd Class',
      cost: 9.5,
      free: false,
    }),
  );
  const imageId = await created(
    call(seller, 'POST', '/classes/ItemImage', {
      item,
      image: await picture(seller),
      thumbBase64: 'dGh1bWI=',
      slot: 0,
      main: true,
    }),
  );
  return { itemId, postageId, imageId };
}

/** A seller with one listing, and the other members named (in lower case), each joined in turn. */
export async function sellerAnd<Name extends string>(
  ...names: Name[]
): Promise<{ seller: Account; listing: Listing } & Record<Name, Account>> {
  const seller = await join('Seller');
  const listing = await list(seller);
  const others = {} as Record<Name, Account>;
  for (const name of names) others[name] = await join(name[0]!.toUpperCase() + name.slice(1));
  return { seller, listing, ...others };
}

export interface Payment {
  transactionID: string;
  quantity: number;
  amount: number;
  fee: number;
}

let transactions = 0;

/** What the server records when PayPal has completed a payment (DoExpressCheckout). */
export async function paid(
  buyer: Account,
  seller: Account,
  listing: Listing,
  quantity = 1,
): Promise<Payment> {
  transactions += 1;
  const payment = {
    transactionID: `8TX${Date.now()}${transactions}`,
    quantity,
    amount: 129.5 * quantity,
    fee: 12 * quantity,
  };
  await created(
    call('master', 'POST', '/classes/Payment', {
      ...payment,
      token: `EC-${payment.transactionID}`,
      payerId: 'PAYER1',
      status: 'Success',
      buyer: pointer('UserInfo', buyer.profileId),
      buyerUser: pointer('_User', buyer.userId),
      seller: pointer('UserInfo', seller.profileId),
      item: pointer('Item', listing.itemId),
      itemCost: 120 * quantity,
      postage: 9.5 * quantity,
    }),
  );
  return payment;
}

/** The order of a payment, with the figures the server records from it. */
export const orderFields = (
  buyer: Account,
  seller: Account,
  listing: Listing,
  payment: Payment,
) => ({
  Buyer: pointer('UserInfo', buyer.profileId),
  Seller: pointer('UserInfo', seller.profileId),
  Item: pointer('Item', listing.itemId),
  Status: 'Success',
  Fee: payment.fee,
  transactionID: payment.transactionID,
  recTransactionID: payment.transactionID,
  deliveryAddress: [
    { fullName: 'Bea Buyer', address1: '2 Mill Lane', city: 'York', postcode: 'YO1 7HH' },
  ],
  quantity: payment.quantity,
  amount: payment.amount,
  noteToSeller: 'Please leave with a neighbour',
});

/**
 * The payment's order, saved as the server's own saves through Parse are (with the master key): the
 * save trigger gives it its parties' accounts and e-mail addresses, its number and its ACL.
 */
export function recordOrder(
  buyer: Account,
  seller: Account,
  listing: Listing,
  payment: Payment,
): Promise<Response> {
  return call(
    'master',
    'POST',
    '/classes/PurchaseHistory',
    orderFields(buyer, seller, listing, payment),
  );
}
