import type Parse from 'parse/node';
import { registerAccessRules } from './access';
import { registerServerFunctions } from './functions';

export type ParseSDK = typeof Parse;

// One entry per concern (its own file in this folder), each registering its functions and triggers.
const concerns: ((parse: ParseSDK) => void)[] = [registerAccessRules, registerServerFunctions];

export function registerCloudCode(parse: ParseSDK): void {
  for (const register of concerns) register(parse);
}
