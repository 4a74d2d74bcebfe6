import { declaredFields, model, privateFields, type ClassFacts } from '../../../model';

/** A record in the form Parse's REST answers carry it, which the client's SDK turns into an object. */
export type RestObject = Record<string, unknown> & { __type: 'Object'; className: string };

/** Where a stored file is served: Parse's address for it. */
export type FileAddress = (name: string) => string;

const iso = (value: unknown): string => new Date(value as string).toISOString();

/** A stored point, as PostgreSQL writes it in JSON: "(longitude,latitude)". */
function geoPoint(value: unknown): { __type: 'GeoPoint'; latitude: number; longitude: number } {
  const [longitude, latitude] = String(value).replace(/[()]/g, '').split(',').map(Number);
  return { __type: 'GeoPoint', latitude: latitude ?? 0, longitude: longitude ?? 0 };
}

function restValue(
  type: string,
  value: unknown,
  targetClass: string | undefined,
  fileAddress: FileAddress,
): unknown {
  switch (type) {
    case 'Pointer':
      return { __type: 'Pointer', className: targetClass, objectId: value };
    case 'Date':
      return { __type: 'Date', iso: iso(value) };
    case 'File':
      return { __type: 'File', name: value, url: fileAddress(String(value)) };
    case 'GeoPoint':
      return geoPoint(value);
    default:
      return value;
  }
}

/** The ACL Parse shows for the stored read and write lists. */
function acl(
  row: Record<string, unknown>,
): Record<string, { read?: true; write?: true }> | undefined {
  const entries: Record<string, { read?: true; write?: true }> = {};
  for (const [column, right] of [
    ['_rperm', 'read'],
    ['_wperm', 'write'],
  ] as const) {
    const names = row[column];
    if (!Array.isArray(names)) continue;
    for (const name of names as string[]) entries[name] = { ...entries[name], [right]: true };
  }
  return Object.keys(entries).length > 0 ? entries : undefined;
}

interface FieldPlan {
  name: string;
  type: string;
  targetClass: string | undefined;
  private: boolean;
}

/** Each class's declared fields, worked out once: a page answers hundreds of rows of the same class. */
const fieldPlans = new WeakMap<ClassFacts, FieldPlan[]>();

function fieldPlan(facts: ClassFacts): FieldPlan[] {
  let plan = fieldPlans.get(facts);
  if (!plan) {
    const hidden = new Set(privateFields(facts));
    plan = declaredFields(facts).map(([name, fact]) => ({
      name,
      type: fact.type,
      targetClass: fact.targetClass,
      private: hidden.has(name),
    }));
    fieldPlans.set(facts, plan);
  }
  return plan;
}

/**
 * A row read straight from the class's table (as PostgreSQL writes it in JSON), answered as Parse
 * would answer a query for it: the declared fields by their types, the ACL, and the private fields
 * only when `withPrivate` (the record's own member asking).
 */
export function restObject(
  facts: ClassFacts,
  row: Record<string, unknown>,
  fileAddress: FileAddress,
  withPrivate = false,
): RestObject {
  const object: RestObject = {
    __type: 'Object',
    className: facts.className,
    objectId: row.objectId,
    createdAt: iso(row.createdAt),
    updatedAt: iso(row.updatedAt),
  };
  for (const field of fieldPlan(facts)) {
    const value = row[field.name];
    if (value === null || value === undefined || (field.private && !withPrivate)) continue;
    object[field.name] = restValue(field.type, value, field.targetClass, fileAddress);
  }
  const rights = acl(row);
  if (rights) object.ACL = rights;
  return object;
}

/** Where the server hands out its stored files, as Parse's own answers name them. */
export const fileAddressOf =
  (publicURL: string, applicationId: string): FileAddress =>
  (name) =>
    `${publicURL}/parse/files/${applicationId}/${encodeURIComponent(name)}`;

/** A listing read by SQL, with its seller loaded, as Parse answers it to the account. */
export function restListing(
  row: { listing: Record<string, unknown>; seller: Record<string, unknown> },
  fileAddress: FileAddress,
  accountId: string | undefined,
): RestObject {
  const listing = restObject(model.Item, row.listing, fileAddress);
  listing.author = restProfile(row.seller, fileAddress, accountId);
  return listing;
}

/** A profile read by SQL, its private fields only to its own member. */
export const restProfile = (
  row: Record<string, unknown>,
  fileAddress: FileAddress,
  accountId: string | undefined,
): RestObject =>
  restObject(model.UserInfo, row, fileAddress, accountId !== undefined && row.user === accountId);
