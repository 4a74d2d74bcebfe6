import { registerAccessRules } from './access';
import { registerServerFunctions } from './functions';
import type { ParseSDK } from './kit';
import type { CloudServices } from './services';

// One entry per concern (its own folder), each registering its functions and triggers.
const concerns: ((parse: ParseSDK, services: CloudServices) => void)[] = [
  registerAccessRules,
  registerServerFunctions,
];

export function registerCloudCode(parse: ParseSDK, services: CloudServices): void {
  for (const register of concerns) register(parse, services);
}
