export interface MailSettings {
  /** SMTP server; empty means this server's own mail emulator. */
  host: string;
  /** Empty with an empty host: the emulator's port. */
  port: number | undefined;
  /** TLS from the start (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string;
  password: string;
  /** The From of every e-mail, e.g. "Vendrel <no-reply@vendrel.test>". */
  from: string;
}

function portOf(text: string): number | undefined {
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`SMTP_PORT must be a port number, not "${text}"`);
  }
  return port;
}

export function readMailSettings(env: NodeJS.ProcessEnv = process.env): MailSettings {
  const from = env.MAIL_FROM?.trim();
  if (!from) throw new Error('The setting MAIL_FROM is missing (see .env)');
  return {
    host: env.SMTP_HOST?.trim() ?? '',
    port: portOf(env.SMTP_PORT?.trim() ?? ''),
    secure: env.SMTP_SECURE?.trim() === 'true',
    user: env.SMTP_USER?.trim() ?? '',
    password: env.SMTP_PASSWORD ?? '',
    from,
  };
}
