import { SharedSentences } from '../../../../model/rules/sentences';
import { Err, type ErrId } from '../../../shell/messages';
import { untaggableNameError } from '../shared/displayNameRules';
import { looksLikeEmail } from '../shared/emailForm';

export interface SignupForm {
  email: string;
  username: string;
  password: string;
  confirmation: string;
}

/** The first check the typed form fails, as its error; in the order they are made. */
export function failedSignupCheck(form: SignupForm): ErrId | undefined {
  if (form.password !== form.confirmation) return Err.passwordsDiffer;
  if (!looksLikeEmail(form.email)) return Err.emailInvalid;
  if (form.username === '') return Err.usernameEmpty;
  return untaggableNameError(form.username);
}

/** Shorter passwords are not sent at all, so the backend client refuses the account for want of one. */
export const SHORTEST_PASSWORD = 8;

/**
 * The error a refusal of the new account raises, chosen by its text; the address is the one sent.
 * The server ends some texts with a full stop, which does not count.
 */
export function signupRefusalError(refusal: string, email: string): ErrId | undefined {
  const texts = new Map<string, ErrId>([
    ['Cannot sign up user with an empty name', Err.usernameEmpty],
    ['Cannot sign up user with an empty password', Err.passwordTooShort],
    [`the email address ${email} has already been taken`, Err.emailTaken],
    [SharedSentences.emailTaken, Err.emailTaken],
    ['Account already exists for this email address', Err.accountExistsForEmail],
    ['Account already exists for this username', Err.usernameTaken],
  ]);
  return texts.get(refusal.replace(/\.$/, ''));
}
