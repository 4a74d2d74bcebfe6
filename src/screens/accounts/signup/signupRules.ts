import { SharedSentences } from '../../../../model/rules/sentences';
import { looksLikeEmail } from '../shared/emailForm';

export interface SignupForm {
  email: string;
  username: string;
  password: string;
  confirmation: string;
}

/** The first check the typed form fails, as its error number; in the order they are made. */
export function failedSignupCheck(form: SignupForm): number | undefined {
  if (form.password !== form.confirmation) return 15;
  if (!looksLikeEmail(form.email)) return 2;
  if (form.username === '') return 7;
  if (form.username.includes(' ')) return 14;
  return undefined;
}

/** Shorter passwords are not sent at all, so the backend client refuses the account for want of one. */
export const SHORTEST_PASSWORD = 8;

/**
 * The error a refusal of the new account raises, chosen by its text; the address is the one sent.
 * The server ends some texts with a full stop, which does not count.
 */
export function signupRefusalError(refusal: string, email: string): number | undefined {
  const texts = new Map<string, number>([
    ['Cannot sign up user with an empty name', 7],
    ['Cannot sign up user with an empty password', 8],
    [`the email address ${email} has already been taken`, 9],
    [SharedSentences.emailTaken, 9],
    ['Account already exists for this email address', 13],
    ['Account already exists for this username', 16],
  ]);
  return texts.get(refusal.replace(/\.$/, ''));
}
