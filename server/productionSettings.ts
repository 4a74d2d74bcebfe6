/**
 * What a production start needs that development gets from the committed defaults: every outside
 * service named (an empty address means the emulators, which production does not mount), and keys of
 * its own, since the development keys are public.
 */
const requiredSettings = [
  'PARSE_APP_ID',
  'PARSE_CLIENT_KEY',
  'PARSE_MASTER_KEY',
  'DATABASE_URI',
  'SERVER_PUBLIC_URL',
  'PAYPAL_NVP_URL',
  'PAYPAL_ADAPTIVE_ACCOUNTS_URL',
  'PAYPAL_API_USERNAME',
  'PAYPAL_API_PASSWORD',
  'PAYPAL_API_SIGNATURE',
  'PAYPAL_APP_ID',
  'PAYPAL_PLATFORM_EMAIL',
  'VITE_FACEBOOK_APP_ID',
  'FACEBOOK_APP_SECRET',
  'FACEBOOK_GRAPH_URL',
  'SMTP_HOST',
  'MAIL_FROM',
  'VEHICLE_ENQUIRY_URL',
  'VEHICLE_ENQUIRY_API_KEY',
  'COMMISSION_DEFAULT_PERCENT',
  'COMMISSION_PERCENT',
  'COMMISSION_FLAT_RATE',
] as const;

/** Secrets whose development values anyone can read in the repository. */
const ownKeys = [
  'PARSE_APP_ID',
  'PARSE_CLIENT_KEY',
  'PARSE_MASTER_KEY',
  'PAYPAL_API_PASSWORD',
  'PAYPAL_API_SIGNATURE',
  'FACEBOOK_APP_SECRET',
  'VEHICLE_ENQUIRY_API_KEY',
] as const;

/** Stops a test server at a chosen step; see `server/testFaults.ts`. */
export const TEST_FAULT_SETTING = 'VENDREL_TEST_FAULT';

/**
 * Each reason the settings in `env` cannot run in production, naming the setting; none when they can.
 * `development` holds the committed development defaults.
 */
export function productionSettingProblems(
  env: NodeJS.ProcessEnv,
  development: Record<string, string>,
): string[] {
  const problems: string[] = [];
  for (const name of requiredSettings) {
    if (!env[name]?.trim()) problems.push(`${name} is not set`);
  }
  if (env[TEST_FAULT_SETTING]?.trim()) {
    problems.push(
      `${TEST_FAULT_SETTING} is for tests only: a production server never stops on purpose`,
    );
  }
  for (const name of ownKeys) {
    const value = env[name]?.trim();
    if (value && value === development[name]?.trim()) {
      problems.push(`${name} is the public development value: give this deployment its own`);
    }
  }
  return problems;
}
