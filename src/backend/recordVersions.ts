import { markRaw, reactive } from 'vue';
import type { ParseRecord } from './parseTypes';
import { isRecord } from './records';

/*
 * Records stay the SDK's own objects (one per class and id), which Vue cannot observe. Every save,
 * fetch, query answer and view-only change bumps the record's version here, and views read fields
 * through `readField`, which reads the version first so that the change re-renders them.
 */
const versions = reactive(new Map<string, number>());

/** A record's key: class and id, or its local id while it has never been saved. */
export function recordKey(record: ParseRecord): string {
  return `${record.className}:${record.id ?? record._localId ?? ''}`;
}

function bump(key: string): void {
  versions.set(key, (versions.get(key) ?? 0) + 1);
}

/**
 * Marks a record (and the records it holds loaded) as changed. `previousKey` is the key the record
 * had before its first save gave it an id, so views that read it under that key update too.
 */
export function touchRecord(
  record: ParseRecord,
  previousKey?: string,
  seen = new Set<ParseRecord>(),
): void {
  if (seen.has(record)) return;
  seen.add(record);
  markRaw(record);
  const key = recordKey(record);
  bump(key);
  if (previousKey !== undefined && previousKey !== key) bump(previousKey);
  for (const value of Object.values(record.attributes ?? {})) {
    const nested = Array.isArray(value) ? value : [value];
    for (const entry of nested) if (isRecord(entry)) touchRecord(entry, undefined, seen);
  }
}

/** A server function's answer with every record in it (in lists and objects) handed out as a query's. */
export function trackAnswer<T>(answer: T): T {
  const records: ParseRecord[] = [];
  const collect = (value: unknown): void => {
    if (isRecord(value)) records.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  collect(answer);
  trackRecords(records);
  return answer;
}

/** Hands records out raw and bumped; returns its argument. */
export function trackRecords<T extends ParseRecord | undefined | readonly ParseRecord[]>(
  records: T,
): T {
  if (records === undefined) return records;
  const list: readonly ParseRecord[] = isRecord(records) ? [records] : records;
  const seen = new Set<ParseRecord>();
  for (const record of list) touchRecord(record, undefined, seen);
  return records;
}

/** The one way views read a record's field. */
export function readField<T = unknown>(
  record: ParseRecord | null | undefined,
  field: string,
): T | undefined {
  if (!record) return undefined;
  void versions.get(recordKey(record));
  return record.get(field) as T | undefined;
}
