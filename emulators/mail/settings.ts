export interface MailEmulatorSettings {
  /** SMTP port on 127.0.0.1; 0 picks a free one. */
  smtpPort: number;
  /** Larger messages are refused with SMTP 552. */
  maxMessageBytes: number;
  /** The oldest messages are dropped beyond this many. */
  maxMessages: number;
}

function readInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  [min, max]: [number, number],
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function readMailEmulatorSettings(
  env: NodeJS.ProcessEnv = process.env,
): MailEmulatorSettings {
  return {
    smtpPort: readInteger(env, 'MAIL_EMULATOR_SMTP_PORT', 2525, [0, 65535]),
    maxMessageBytes: readInteger(env, 'MAIL_EMULATOR_MAX_MESSAGE_BYTES', 10 * 1024 * 1024, [
      1,
      2 ** 30,
    ]),
    maxMessages: readInteger(env, 'MAIL_EMULATOR_MAX_MESSAGES', 200, [1, 100_000]),
  };
}
