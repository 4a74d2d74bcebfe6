import type { ParseRecord } from './parseTypes';
import type { RecordOf } from './typedRecords';

/** Whether a value is a record of the backend. */
export function isRecord(value: unknown): value is ParseRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    'className' in value &&
    typeof value.className === 'string' &&
    'get' in value &&
    typeof value.get === 'function'
  );
}

/** Whether a value is a record of that class. */
export function isRecordOf<C extends string>(className: C, value: unknown): value is RecordOf<C> {
  return isRecord(value) && value.className === className;
}

/** The record a field points to, loaded or not; undefined when the field holds no record. */
export function recordAt(record: ParseRecord | undefined, field: string): ParseRecord | undefined {
  const value: unknown = record?.get(field);
  return isRecord(value) ? value : undefined;
}

/** A controller's slot for a record, empty until one is loaded. */
export const noRecord = (): ParseRecord | undefined => undefined;

/** A controller's list of records, empty until they are loaded. */
export const noRecords = (): ParseRecord[] => [];
