/*
 * The vocabulary of the model: each class is a table of field facts (the stored name, the type, who
 * writes it from a client). Both programs read these facts; nothing here knows Parse, Vue or the
 * server.
 */

/** The types Parse stores. */
export type FieldType =
  'String' | 'Number' | 'Boolean' | 'Date' | 'File' | 'GeoPoint' | 'Array' | 'Object' | 'Pointer';

/**
 * Who may write a field from a client. The server, with the master key, writes every field; a field
 * no client writes is the server's own.
 * - `creator`: the member making the record, in the request that makes it;
 * - `author`: the record's own member afterwards (a listing's author, a profile's member, the author
 *   of the listing a picture or delivery option belongs to, an order's buyer);
 * - `administrator`: any administrator, on any record of the class;
 * - `visitor`: any other signed-in member, by a step the server checks (a view, a like);
 * - `recipient`: the member a notification is for.
 */
export type Writer = 'creator' | 'author' | 'administrator' | 'visitor' | 'recipient';

/** A stored file as a record holds it. */
export interface FileValue {
  name(): string;
  url(): string;
}

export interface GeoPointValue {
  latitude: number;
  longitude: number;
}

/** What a pointer to a record holds at the least. */
export interface RecordReference {
  readonly id?: string | undefined;
}

export interface FieldFact<T extends FieldType = FieldType, V = unknown> {
  readonly type: T;
  /** The class a pointer points to. */
  readonly targetClass?: string;
  /** The stored name, when it differs from the key the programs use. */
  readonly name?: string;
  readonly writers: readonly Writer[];
  /** Parse keeps the field itself: the schema declares no such field. */
  readonly builtIn?: true;
  /** Only the record's own member (and the server) reads it. */
  readonly private?: true;
  /** Never set: carries the type of the value for the typed attributes. */
  readonly value?: V;
}

export interface PointerFact<C extends string = string> extends FieldFact<
  'Pointer',
  RecordReference
> {
  readonly targetClass: C;
}

const fact =
  <T extends FieldType, V>(type: T) =>
  (writers: readonly Writer[]): FieldFact<T, V> => ({ type, writers });

export const text = fact<'String', string>('String');
export const number = fact<'Number', number>('Number');
export const boolean = fact<'Boolean', boolean>('Boolean');
export const date = fact<'Date', Date>('Date');
export const file = fact<'File', FileValue>('File');
export const geoPoint = fact<'GeoPoint', GeoPointValue>('GeoPoint');
/** Text holding one of the values `V`. */
export const oneOf = <V extends string>(writers: readonly Writer[]): FieldFact<'String', V> => ({
  type: 'String',
  writers,
});
export const list = <V>(writers: readonly Writer[]): FieldFact<'Array', V[]> => ({
  type: 'Array',
  writers,
});
export const pointer = <C extends string>(
  targetClass: C,
  writers: readonly Writer[],
): PointerFact<C> => ({ type: 'Pointer', targetClass, writers });

/** The same fact stored under another name than its key. */
export const storedAs = <F extends FieldFact, N extends string>(
  name: N,
  field: F,
): F & { name: N } => ({
  ...field,
  name,
});

/** Only the record's own member reads the field. */
export const hidden = <F extends FieldFact>(field: F): F & { private: true } => ({
  ...field,
  private: true,
});

/** A field Parse keeps itself. */
export const builtIn = <F extends FieldFact>(field: F): F & { builtIn: true } => ({
  ...field,
  builtIn: true,
});

/** Written by the server only. */
export const server: readonly Writer[] = [];
/** Written by the member making the record, and by nobody afterwards. */
export const atCreation: readonly Writer[] = ['creator'];
/** Written by the record's member, when making it and afterwards. */
export const byTheirMember: readonly Writer[] = ['creator', 'author'];

export interface ClassFacts<
  N extends string = string,
  F extends Record<string, FieldFact> = Record<string, FieldFact>,
> {
  readonly className: N;
  readonly fields: F;
}

export const defineClass = <N extends string, F extends Record<string, FieldFact>>(
  className: N,
  fields: F,
): ClassFacts<N, F> => ({ className, fields });
