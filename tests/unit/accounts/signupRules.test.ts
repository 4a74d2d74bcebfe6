/*
 * Pins down which message a new member sees for a form that fails before sending and for a refusal
 * that comes back from the server. Both tables go the same way: the function under test returns a
 * key or undefined, the key is looked up in `ERRORS`, and the resulting text is compared.
 * Undefined means that the rules have no message of their own for that case.
 */
import { describe, expect, it } from 'vitest';
import {
  failedSignupCheck,
  signupRefusalError,
  type SignupForm,
} from '../../../src/screens/accounts/signup/signupRules';
import { ERRORS } from '../../../src/shell/messages';

/**
 * Passes the checks as it stands, so a row of the first table states just the fields it spoils.
 */
const good: SignupForm = {
  email: 'gasket@vendrel.test',
  username: 'Gasket',
  password: 'gasket-password',
  confirmation: 'gasket-password',
};

describe('the sign-up checks', () => {
  // Rows with several faults fix the order of the checks: differing passwords win over a bad
  // address, and a bad address over an empty name.
  it.each<[string, Partial<SignupForm>, string | undefined]>([
    ['a good form', {}, undefined],
    [
      'passwords that differ, whatever else is wrong',
      { confirmation: 'other', email: 'bad', username: '' },
      'Passwords do not match',
    ],
    ['two empty passwords, which count as equal', { password: '', confirmation: '' }, undefined],
    [
      'a bad address, before a bad name',
      { email: 'gasket', username: '' },
      'Invalid E-mail address',
    ],
    ['an empty name', { username: '' }, 'Username cannot be empty'],
    ['a name with a space', { username: 'Head Gasket' }, 'Usernames cannot contain spaces'],
    ['a name with an "@"', { username: 'Head@Gasket' }, 'Usernames cannot contain "@"'],
    [
      'a short password, which the server refuses instead',
      { password: 'short', confirmation: 'short' },
      undefined,
    ],
  ])('find %s', (_case, change, text) => {
    const failed = failedSignupCheck({ ...good, ...change });
    expect(failed === undefined ? undefined : ERRORS.get(failed)).toBe(text);
  });
});

describe('refusals of a new account', () => {
  it.each<[string, string | undefined]>([
    ['Cannot sign up user with an empty name.', 'Username cannot be empty'],
    [
      'Cannot sign up user with an empty password.',
      'Please enter a valid password, it must be at least 8 characters',
    ],
    [
      'the email address gasket@vendrel.test has already been taken',
      'That email address is already associated with another account',
    ],
    ['the email address other@vendrel.test has already been taken', undefined],
    [
      'Account already exists for this email address.',
      'Account already exists for this email address',
    ],
    [
      'Account already exists for this email address',
      'Account already exists for this email address',
    ],
    ['Account already exists for this username.', 'An account already exists for this username'],
    ['Account already exists for this username..', undefined],
    ['account already exists for this username', undefined],
    ['Email address format is invalid.', undefined],
  ])('"%s"', (refusal, text) => {
    const error = signupRefusalError(refusal, 'gasket@vendrel.test');
    expect(error === undefined ? undefined : ERRORS.get(error)).toBe(text);
  });
});
