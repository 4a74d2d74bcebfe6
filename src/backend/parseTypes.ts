import type ParseSDK from 'parse';

/** The Parse SDK as handed in: the browser build in the client, `parse/node` in tests. */
export type ParseModule = typeof ParseSDK;
export type ParseRecord = InstanceType<ParseModule['Object']>;
export type ParseAccount = InstanceType<ParseModule['User']>;
/** A query; typed by the records it answers with when the class is known. */
export type ParseQuery<T extends ParseRecord = ParseRecord> = InstanceType<
  typeof ParseSDK.Query<T>
>;
export type ParseFailure = InstanceType<ParseModule['Error']>;
export type ParseFile = InstanceType<ParseModule['File']>;
export type ParseGeoPoint = InstanceType<ParseModule['GeoPoint']>;
