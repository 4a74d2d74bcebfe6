import { TEST_FAULT_SETTING } from './productionSettings';

/**
 * The step at which a test server stops dead, as a process killed there would: `exit-after-capture`
 * ends the process once PayPal has taken the money and before the payment is recorded. Only tests
 * set it; a production start refuses it.
 */
export function afterCaptureFault(env: NodeJS.ProcessEnv): (() => void) | undefined {
  if (env[TEST_FAULT_SETTING]?.trim() !== 'exit-after-capture') return undefined;
  return () => process.exit(70);
}
