import { simpleParser, type AddressObject, type EmailAddress } from 'mailparser';

export interface MailAddress {
  name: string;
  address: string;
}

export interface AttachmentInfo {
  filename: string | null;
  contentType: string;
  size: number;
  contentId: string | null;
  /** Shown inside the HTML body (an embedded image) rather than offered as a file. */
  inline: boolean;
  checksum: string;
}

export interface StoredMessage {
  id: string;
  receivedAt: string;
  /** What the SMTP client said in MAIL FROM and RCPT TO: who the message was delivered to. */
  envelope: { from: string | null; to: string[] };
  from: MailAddress[];
  to: MailAddress[];
  cc: MailAddress[];
  replyTo: MailAddress[];
  subject: string;
  /** The Date header. */
  date: string | null;
  messageId: string | null;
  text: string | null;
  /** Embedded images are inlined as data: URLs, so the body shows without the attachments. */
  html: string | null;
  attachments: AttachmentInfo[];
  sizeBytes: number;
}

export interface Envelope {
  from: string | null;
  to: string[];
}

function flatten(entries: EmailAddress[]): MailAddress[] {
  return entries.flatMap((entry) =>
    entry.group
      ? flatten(entry.group)
      : entry.address
        ? [{ name: entry.name, address: entry.address }]
        : [],
  );
}

function addresses(header: AddressObject | AddressObject[] | undefined): MailAddress[] {
  if (!header) return [];
  return (Array.isArray(header) ? header : [header]).flatMap((object) => flatten(object.value));
}

export async function parseMessage(
  raw: Buffer,
  envelope: Envelope,
  id: string,
  receivedAt: Date,
): Promise<StoredMessage> {
  const mail = await simpleParser(raw);
  return {
    id,
    receivedAt: receivedAt.toISOString(),
    envelope,
    from: addresses(mail.from),
    to: addresses(mail.to),
    cc: addresses(mail.cc),
    replyTo: addresses(mail.replyTo),
    subject: mail.subject ?? '',
    date: mail.date ? mail.date.toISOString() : null,
    messageId: mail.messageId ?? null,
    text: mail.text ?? null,
    html: mail.html || null,
    attachments: mail.attachments.map((attachment) => ({
      filename: attachment.filename ?? null,
      contentType: attachment.contentType,
      size: attachment.size,
      contentId: attachment.cid ?? null,
      inline: attachment.related === true || attachment.contentDisposition === 'inline',
      checksum: attachment.checksum,
    })),
    sizeBytes: raw.length,
  };
}
