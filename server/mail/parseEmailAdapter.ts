/*
 * Writes the account e-mails Parse Server asks for and hands them to the mailer. The verification
 * and reset methods choose the words, linkMessage lays them out as text and HTML, and deliver
 * sends the result. General mail skips linkMessage but goes through deliver as well, so a failed
 * send ends as a warning in the log on each path.
 */
import type { Log } from '../log';
import { emailPage, escapeHtml } from './html';
import type { Mailer } from './mailer';

interface AccountEmailOptions {
  link: string;
  appName: string;
  user: { get(key: string): unknown };
}

/** Parse Server's e-mail adapter: address verification and password reset in this app's words. */
export interface ParseEmailAdapter {
  sendMail(options: { to: string; subject: string; text: string; html?: string }): Promise<void>;
  sendVerificationEmail(options: AccountEmailOptions): Promise<void>;
  sendPasswordResetEmail(options: AccountEmailOptions): Promise<void>;
}

/**
 * Takes plain text, not HTML: the heading, lines, action and link are escaped here for the HTML
 * body, while the text body keeps them as they are. The HTML shows the link twice, as a button and
 * as a readable address, for mail programs where the button does not work.
 */
function linkMessage(
  heading: string,
  lines: string[],
  action: string,
  link: string,
): { text: string; html: string } {
  const text = [...lines, '', `${action}: ${link}`, '', 'Vendrel, the car parts app'].join('\n');
  const html = emailPage(
    heading,
    `<h1 style="font-size:20px">${escapeHtml(heading)}</h1>
${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
<p><a href="${escapeHtml(link)}" style="display:inline-block;padding:10px 18px;background:#d32f2f;color:#fff;text-decoration:none;border-radius:4px">${escapeHtml(action)}</a></p>
<p style="font-size:12px;color:#666">Or open this address: ${escapeHtml(link)}</p>`,
  );
  return { text, html };
}

/**
 * Parse does not wait for these e-mails, and a failure it did not wait for would end the process:
 * each one is sent here, and a failure is only logged.
 */
export function createParseEmailAdapter(mailer: Mailer, log: Log): ParseEmailAdapter {
  // The promise resolves even when the mailer rejects, so a caller cannot tell from it whether the
  // e-mail went out; only the log says so.
  const deliver = async (to: string, subject: string, text: string, html: string) => {
    try {
      await mailer.send({ to, subject, text, html });
    } catch (error) {
      log.warn(`E-mail "${subject}" not sent: ${(error as Error).message}`);
    }
  };
  // An account without an e-mail address may have one as its user name.
  const emailOf = (options: AccountEmailOptions) =>
    String(options.user.get('email') ?? options.user.get('username') ?? '');

  return {
    // A missing HTML body is made from the text. The pre element keeps its line breaks, and
    // escaping stops characters such as "<" from being read as tags.
    sendMail: ({ to, subject, text, html }) =>
      deliver(to, subject, text, html ?? emailPage(subject, `<pre>${escapeHtml(text)}</pre>`)),

    // The same address is named in the text and used as the recipient. The user name stands in
    // only when the e-mail is null or undefined, not when it is an empty string.
    sendVerificationEmail(options) {
      const subject = `Please verify your e-mail for ${options.appName}`;
      const { text, html } = linkMessage(
        'Verify your e-mail',
        [
          'Hi,',
          `You are being asked to confirm the e-mail address ${emailOf(options)} with ${options.appName}.`,
        ],
        'Confirm my e-mail address',
        options.link,
      );
      return deliver(emailOf(options), subject, text, html);
    },

    sendPasswordResetEmail(options) {
      const subject = `Password Reset for ${options.appName}`;
      const { text, html } = linkMessage(
        'Reset your password',
        [
          'Hi,',
          `You asked to reset your password for ${options.appName}.`,
          'If you did not, ignore this e-mail and your password stays as it is.',
        ],
        'Choose a new password',
        options.link,
      );
      return deliver(emailOf(options), subject, text, html);
    },
  };
}
