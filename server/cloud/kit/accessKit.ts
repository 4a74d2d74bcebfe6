import type Parse from 'parse/node';
import { Fields, type ClassFacts } from '../../../model';
import { SharedSentences } from '../../../model/rules/sentences';
import type { Database } from '../../database';
import type { ParseSDK } from './parseSdk';
import { fieldFactsOf, limitProblemOf, shapeProblemOf } from './fieldChecks';
import { accountOf, profileOf, unfinishedSignUpMessage } from './profiles';
import {
  idOf,
  pointer,
  recordById,
  userPointer,
  type RecordOf,
  type UserInfoRecord,
} from './records';
import { refuse } from './refusals';

/** The role whose members read every order. */
export const administratorsRole = 'administrators';

export interface Member {
  user: Parse.User;
  profile: UserInfoRecord;
}

type SaveRequest = Parse.Cloud.BeforeSaveRequest;

/** What every access rule needs: the SDK the server runs with, and the kit's refusals and look-ups bound to it. */
export class AccessKit {
  constructor(
    readonly parse: ParseSDK,
    /** For the few steps that must be atomic in the database itself. */
    readonly database: Database,
  ) {}

  /**
   * Registers a beforeSave rule. Parse describes the record in its log after every rule, which fails
   * outside any handler for a pointer without an object id or a file without an address, so such a
   * field is refused, and cleared first. A client's write is checked for the fields' types
   * before the rule, and, once the rule has let it through, for their limits.
   */
  beforeSave(
    className: string | typeof Parse.User | typeof Parse.Installation,
    rule: (request: SaveRequest) => Promise<void> | void,
  ): void {
    this.parse.Cloud.beforeSave(className as string, async (request) => {
      const unsaved = Object.keys(request.object.attributes).filter((key) =>
        this.holdsUnsavedRecord(request.object.get(key)),
      );
      if (unsaved.length > 0) {
        for (const key of unsaved) request.object.unset(key);
        this.invalid(`${unsaved.join(', ')} must point to a stored record or an uploaded file`);
      }
      try {
        if (request.master) {
          await rule(request);
          return;
        }
        const shape = shapeProblemOf(this.parse, request.object);
        if (shape) this.invalid(shape);
        await rule(request);
        const limit = limitProblemOf(this.parse, request.object, request.original);
        if (limit) this.invalid(limit);
      } catch (error) {
        // Parse logs a refused record's fields with the refusal: a member's private details (a
        // registration, a delivery address) are taken out of it first.
        for (const [key, field] of fieldFactsOf(request.object.className) ?? []) {
          if (field.private) request.object.unset(key);
        }
        throw error;
      }
    });
  }

  private holdsUnsavedRecord(value: unknown): boolean {
    if (value instanceof this.parse.Object) return !value.id;
    if (value instanceof this.parse.File) return !value.url();
    if (Array.isArray(value)) return value.some((entry) => this.holdsUnsavedRecord(entry));
    if (value && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.values(value).some((entry) => this.holdsUnsavedRecord(entry));
    }
    return false;
  }

  /** The caller may not do this. */
  forbid(message: string): never {
    refuse(this.parse, this.parse.Error.OPERATION_FORBIDDEN, message);
  }

  /** The caller may do this, but not with these values. */
  invalid(message: string): never {
    refuse(this.parse, this.parse.Error.VALIDATION_ERROR, message);
  }

  missing(message: string): never {
    refuse(this.parse, this.parse.Error.OBJECT_NOT_FOUND, message);
  }

  duplicate(message: string): never {
    refuse(this.parse, this.parse.Error.DUPLICATE_VALUE, message);
  }

  profileOf(user: Parse.User): Promise<UserInfoRecord | undefined> {
    return profileOf(this.parse, user);
  }

  /** A record by class and id, every field included; absent when there is none. */
  find<C extends ClassFacts>(facts: C, id: string | undefined): Promise<RecordOf<C> | undefined> {
    return recordById(this.parse, facts, id);
  }

  /** The signed-in caller, who may not be blocked; `profile` is absent before sign-up is finished. */
  async caller(
    request: SaveRequest | Parse.Cloud.BeforeDeleteRequest,
  ): Promise<{ user: Parse.User; profile: UserInfoRecord | undefined }> {
    const user = request.user;
    if (!user) this.forbid('Sign in first');
    const profile = await this.profileOf(user);
    if (profile?.get(Fields.UserInfo.isBlocked) === true) {
      this.forbid(SharedSentences.accountBlocked);
    }
    return { user, profile };
  }

  /** The signed-in caller with a profile. */
  async member(request: SaveRequest | Parse.Cloud.BeforeDeleteRequest): Promise<Member> {
    const { user, profile } = await this.caller(request);
    if (!profile) this.forbid(unfinishedSignUpMessage);
    return { user, profile };
  }

  /** Refuses any change to a field outside `allowed`, the ACL included. */
  onlyChanges(object: Parse.Object, allowed: readonly string[], who: string): void {
    const refused = object.dirtyKeys().filter((key) => !allowed.includes(key));
    if (refused.length > 0) this.forbid(`${who} cannot write ${refused.join(', ')}`);
  }

  /** Refuses a change of `key` on an existing record. */
  unchanged(request: SaveRequest, key: string): void {
    if (!request.original) return;
    if (idOf(request.object, key) !== idOf(request.original, key)) {
      this.forbid(`${key} cannot be changed`);
    }
  }

  /** The amount of a client's increment of `key`, or undefined when `key` was not incremented. */
  incrementOf(object: Parse.Object, key: string): number | undefined {
    const op = object.op(key);
    if (!(op instanceof this.parse.Op.Increment)) {
      if (changed(object, key)) this.forbid(`${key} changes only by the server's count`);
      return undefined;
    }
    return (op.toJSON() as { amount: number }).amount;
  }

  acl(): Parse.ACL {
    return new this.parse.ACL();
  }

  /** Everyone reads; only `owner` (when known) writes. */
  publicAcl(owner: Parse.User | undefined, { publicWrite = false } = {}): Parse.ACL {
    const acl = this.acl();
    acl.setPublicReadAccess(true);
    acl.setPublicWriteAccess(publicWrite);
    if (owner) acl.setWriteAccess(owner, true);
    return acl;
  }

  /** Only `owner` reads and writes. */
  ownerAcl(owner: Parse.User | undefined): Parse.ACL {
    const acl = this.acl();
    if (owner) {
      acl.setReadAccess(owner, true);
      acl.setWriteAccess(owner, true);
    }
    return acl;
  }

  user(id: string): Parse.User {
    return userPointer(this.parse, id);
  }

  /** A reference to a record by class and id, to save changes to or query by. */
  pointer(className: string, id: string): Parse.Object {
    return pointer(this.parse, className, id);
  }

  /** The account a profile belongs to. */
  accountOf(profile: Parse.Object | undefined): Parse.User | undefined {
    return accountOf(this.parse, profile);
  }
}

/**
 * True when the request changes `key`. (`dirty()` is true for every key of a record being created,
 * whatever the request holds.)
 */
export function changed(object: Parse.Object, key: string): boolean {
  return object.dirtyKeys().includes(key);
}
