import { randomBytes, randomInt } from 'node:crypto';

const upperAlphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** An Express Checkout token: "EC-" and 17 characters, 20 in all like PayPal's. */
export const newCheckoutToken = (): string => `EC-${randomText(upperAlphanumeric, 17)}`;

export const newTransactionId = (): string => randomText(upperAlphanumeric, 17);

export const newCorrelationId = (): string => randomText('0123456789abcdef', 13);

/** Unguessable, so that another site cannot forge a form post to the checkout page. */
export const newFormNonce = (): string => randomBytes(24).toString('base64url');
