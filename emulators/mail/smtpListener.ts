import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerDataStream, type SMTPServerSession } from 'smtp-server';
import type { Envelope } from './parseMessage';

export interface SmtpListener {
  /** Opens the port; resolves with the port actually listened on. */
  start(port: number): Promise<number>;
  close(): Promise<void>;
}

type Deliver = (raw: Buffer, envelope: Envelope) => Promise<string>;

/**
 * mailFrom is false for a session without a sender, which becomes null here.
 */
function envelopeOf(session: SMTPServerSession): Envelope {
  const { mailFrom, rcptTo } = session.envelope;
  return {
    from: mailFrom ? mailFrom.address : null,
    to: rcptTo.map((recipient) => recipient.address),
  };
}

/**
 * Resolves with undefined for an oversized message and rejects only on a stream error. With a
 * limit of 10, chunks of 6 and 6 bytes bring length to 12, so the second is not kept and the
 * result is undefined. A message of exactly 10 bytes passes.
 */
function readWithin(stream: SMTPServerDataStream, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    stream.on('data', (chunk: Buffer) => {
      length += chunk.length;
      // Keep reading an oversized message to the end so the client gets its reply, but hold none of it.
      if (length <= limit) chunks.push(chunk);
    });
    stream.on('end', () =>
      resolve(stream.sizeExceeded || length > limit ? undefined : Buffer.concat(chunks)),
    );
    stream.on('error', reject);
  });
}

/**
 * `refusing` says whether the mail server is down: each connection is then turned away at its
 * greeting with 421, as a real server that cannot take mail does, and the sender is to try later.
 */
export function createSmtpListener(
  maxMessageBytes: number,
  deliver: Deliver,
  refusing: () => boolean = () => false,
): SmtpListener {
  let server: SMTPServer | undefined;

  function rejection(message: string, responseCode: number): Error {
    return Object.assign(new Error(message), { responseCode });
  }

  return {
    start(port) {
      const smtp = new SMTPServer({
        name: 'localhost',
        banner: 'Vendrel mail emulator',
        size: maxMessageBytes,
        // Development only: anyone on this machine may send, with or without credentials, and
        // loopback needs no TLS (STARTTLS would offer the library's published test certificate).
        authOptional: true,
        allowInsecureAuth: true,
        authMethods: ['PLAIN', 'LOGIN'],
        disabledCommands: ['STARTTLS'],
        disableReverseLookup: true,
        logger: false,
        onConnect(_session, callback) {
          if (refusing()) {
            callback(rejection('Service not available, closing transmission channel', 421));
            return;
          }
          callback();
        },
        onAuth(auth, _session, callback) {
          callback(null, { user: auth.username });
        },
        onData(stream, session, callback) {
          readWithin(stream, maxMessageBytes)
            .then(async (raw) => {
              if (!raw) {
                callback(rejection('Message exceeds fixed maximum message size', 552));
                return;
              }
              const id = await deliver(raw, envelopeOf(session));
              callback(null, `Message queued as ${id}`);
            })
            .catch((error: unknown) => {
              const reason = error instanceof Error ? error.message : String(error);
              callback(rejection(`Message not accepted: ${reason}`, 554));
            });
        },
      });
      server = smtp;
      return new Promise((resolve, reject) => {
        const failed = (error: Error): void => reject(error);
        smtp.once('error', failed);
        smtp.listen(port, '127.0.0.1', () => {
          smtp.off('error', failed);
          smtp.on('error', (error) => console.error('mail emulator:', error.message));
          resolve((smtp.server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      const smtp = server;
      server = undefined;
      if (!smtp) return Promise.resolve();
      return new Promise((resolve) => smtp.close(() => resolve()));
    },
  };
}
