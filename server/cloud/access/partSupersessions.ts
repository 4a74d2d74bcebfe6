import type Parse from 'parse/node';
import { model, writtenBy } from '../../../model';
import {
  looksLikePartNumber,
  MAX_PART_NUMBER,
  normalisePartNumber,
} from '../../../model/rules/partNumbers';
import { holdLock, supersessionLock, supersessionProblem } from '../../database';
import { duplicateSentences } from '../../duplicateRefusals';
import { type AccessKit } from '../kit';
import { administeredAcl, checkAdministrator } from './administeredClasses';

const supersessionFields = writtenBy(model.PartSupersession, 'administrator');
const numberFields = ['oldNumber', 'newNumber'] as const;

const notAnAdministrator = 'Only administrators change the part supersessions';
const notAPartNumber = `oldNumber and newNumber must be part numbers: letters and digits, at least five with a digit among them, up to ${MAX_PART_NUMBER}`;
const itself = 'A part number cannot supersede itself';
const loopOf = (oldNumber: string, newNumber: string) =>
  `${newNumber} already leads back to ${oldNumber} through its supersessions: this pair would make a loop`;

/**
 * The lock a checked pair holds until Parse has written it, by pair: two racing pairs that together
 * would make a loop are checked one after the other, each seeing the other's row. A write Parse
 * refuses after the check never reaches afterSave, so the lock is given back after a while anyway.
 */
const heldUntilSaved = new Map<string, () => void>();
const HOLD_AT_MOST_MS = 10_000;

const pairKey = (oldNumber: string, newNumber: string) => `${oldNumber}>${newNumber}`;

/** Both numbers in their normal form, whatever the client sent; refused unless both read as one. */
function normaliseNumbers(kit: AccessKit, entry: Parse.Object): [string, string] {
  const [oldNumber, newNumber] = numberFields.map((field) => {
    const typed: unknown = entry.get(field);
    if (typeof typed !== 'string' || typed.length > MAX_PART_NUMBER) kit.invalid(notAPartNumber);
    if (!looksLikePartNumber(typed)) kit.invalid(notAPartNumber);
    const number = normalisePartNumber(typed);
    if (number !== typed) entry.set(field, number);
    return number;
  }) as [string, string];
  if (oldNumber === newNumber) kit.invalid(itself);
  return [oldNumber, newNumber];
}

/** Checks the pair under the lock and keeps the lock for the write, unless the pair is refused. */
async function checkUnderLock(
  kit: AccessKit,
  entry: Parse.Object,
  [oldNumber, newNumber]: [string, string],
): Promise<void> {
  const lock = await holdLock(kit.database, supersessionLock);
  let problem;
  try {
    problem = await supersessionProblem(lock.client, { oldNumber, newNumber, objectId: entry.id });
  } catch (error) {
    lock.release();
    throw error;
  }
  if (problem) {
    lock.release();
    if (problem === 'duplicate') kit.duplicate(duplicateSentences.PartSupersession!);
    kit.invalid(loopOf(oldNumber, newNumber));
  }
  const key = pairKey(oldNumber, newNumber);
  const giveBack = () => {
    clearTimeout(timer);
    heldUntilSaved.delete(key);
    lock.release();
  };
  const timer = setTimeout(giveBack, HOLD_AT_MOST_MS);
  timer.unref();
  heldUntilSaved.set(key, giveBack);
}

/**
 * The part supersessions: anyone reads them, administrators alone write them (each record's ACL
 * lets their role write), both numbers are stored in their normal form, and no pair repeats, names
 * one number twice or closes a loop of replacements.
 */
export function registerPartSupersessionRules(kit: AccessKit): void {
  const { className } = model.PartSupersession;
  kit.beforeSave(className, async (request) => {
    const entry = request.object;
    if (!request.master) {
      await checkAdministrator(kit, request, notAnAdministrator);
      kit.onlyChanges(entry, supersessionFields, 'An administrator');
    }
    const numbers = normaliseNumbers(kit, entry);
    if (!request.original) entry.setACL(administeredAcl(kit));
    await checkUnderLock(kit, entry, numbers);
  });
  kit.parse.Cloud.afterSave(className, (request) => {
    const { object } = request;
    heldUntilSaved.get(pairKey(object.get('oldNumber'), object.get('newNumber')))?.();
  });
  kit.parse.Cloud.beforeDelete(className, async (request) => {
    if (!request.master) await checkAdministrator(kit, request, notAnAdministrator);
  });
}
