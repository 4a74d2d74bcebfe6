import type ParseSDK from 'parse';
import type { Model, ModelAttributes } from '../../model';

/**
 * Each class's records as the Parse SDK's own objects, typed from the model: `get` takes only the
 * class's fields and answers with the field's type; a pointer reads as the typed record of its class.
 */
export type Records = { [K in keyof Model]: TypedRecord<K> };

export type TypedRecord<K extends keyof Model> = InstanceType<
  typeof ParseSDK.Object<ModelAttributes<K, Records>>
>;

/** The model's name of the class stored as `C`. */
type KeyOf<C extends string> = {
  [K in keyof Model]: Model[K]['className'] extends C ? K : never;
}[keyof Model];

/** The typed record of the class stored as `C`; a plain record for a class the model lacks. */
export type RecordOf<C extends string> = [KeyOf<C>] extends [never]
  ? InstanceType<typeof ParseSDK.Object>
  : TypedRecord<KeyOf<C>>;

export type ItemRecord = TypedRecord<'Item'>;
export type UserInfoRecord = TypedRecord<'UserInfo'>;
