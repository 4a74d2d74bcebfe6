import nodemailer from 'nodemailer';
import type { MailSettings } from './settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * Sends over SMTP. With no SMTP_HOST it uses this server's mail emulator when one runs
 * (`emulatorPort`); without either, sending fails with a message that names the setting.
 */
export function createMailer(settings: MailSettings, emulatorPort: number | undefined): Mailer {
  const target = settings.host
    ? {
        host: settings.host,
        port: settings.port ?? (settings.secure ? 465 : 587),
        secure: settings.secure,
      }
    : emulatorPort === undefined
      ? undefined
      : { host: '127.0.0.1', port: emulatorPort, secure: false, ignoreTLS: true };
  if (!target) {
    return {
      send: () => Promise.reject(new Error('No SMTP server is set (SMTP_HOST)')),
      close: () => undefined,
    };
  }
  const transport = nodemailer.createTransport({
    ...target,
    ...(settings.user ? { auth: { user: settings.user, pass: settings.password } } : {}),
  });
  return {
    async send(message) {
      await transport.sendMail({ from: settings.from, ...message });
    },
    close: () => transport.close(),
  };
}
