/*
 * Checks how the PayPal emulator reads its settings: that the development accounts cover the roles
 * the other tests pick by property, that given variables are used, and that bad ones are rejected
 * by name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../../../scripts/lib/env';
import { readPaypalEmulatorSettings } from '../../../../emulators/paypal/settings';

describe('PayPal emulator settings', () => {
  // Comes first because the tests below build on `process.env`.
  beforeAll(loadSettings);

  it('has development accounts for every role the checkout needs', () => {
    const { accounts, platformEmail } = readPaypalEmulatorSettings();
    expect(accounts.some((a) => a.email === platformEmail && a.accountType === 'BUSINESS')).toBe(
      true,
    );
    expect(accounts.some((a) => a.fundingFails)).toBe(true);
    expect(accounts.some((a) => a.refundsRefused)).toBe(true);
    expect(accounts.some((a) => a.refundAnswersLost)).toBe(true);
    expect(accounts.some((a) => !a.verified)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two accounts share a payer id.
    expect(new Set(accounts.map((a) => a.payerId)).size).toBe(accounts.length);
  });

  it('takes its accounts and credentials from the environment', () => {
    // Everything not named here is kept from the environment. The platform's address has to change
    // together with the accounts, since it must belong to one of them.
    const settings = readPaypalEmulatorSettings({
      ...process.env,
      PAYPAL_API_USERNAME: 'shop_api1.example.test',
      PAYPAL_PLATFORM_EMAIL: 'shop@example.test',
      PAYPAL_EMULATOR_ACCOUNTS: JSON.stringify([
        {
          email: 'shop@example.test',
          password: 'pw',
          firstName: 'Shop',
          lastName: 'Owner',
          payerId: 'AAAAAAAAAAAAA',
          accountType: 'BUSINESS',
        },
      ]),
    });
    expect(settings.credentials.username).toBe('shop_api1.example.test');
    // The account was given without flags, so this fixes their defaults: verified, and with none
    // of the failure behaviours switched on.
    expect(settings.accounts).toEqual([
      {
        email: 'shop@example.test',
        password: 'pw',
        firstName: 'Shop',
        lastName: 'Owner',
        payerId: 'AAAAAAAAAAAAA',
        verified: true,
        fundingFails: false,
        refundsRefused: false,
        refundAnswersLost: false,
        accountType: 'BUSINESS',
      },
    ]);
  });

  // Each case spoils one variable of an otherwise working environment, and the message must point
  // to it; for a list of accounts it gives the position and the field, as in `[0].password`.
  it.each([
    {
      case: 'accounts that are not JSON',
      env: { PAYPAL_EMULATOR_ACCOUNTS: '[{' },
      message: /not valid JSON/,
    },
    {
      case: 'an account without a password',
      env: {
        PAYPAL_EMULATOR_ACCOUNTS:
          '[{"email":"a@b.test","firstName":"A","lastName":"B","payerId":"X"}]',
      },
      message: /\[0\]\.password/,
    },
    {
      case: 'missing API credentials',
      env: { PAYPAL_API_SIGNATURE: '' },
      message: /PAYPAL_API_SIGNATURE/,
    },
    {
      case: 'a platform that is not an account',
      env: { PAYPAL_PLATFORM_EMAIL: 'nobody@vendrel.test' },
      message: /PAYPAL_PLATFORM_EMAIL/,
    },
  ])('rejects $case', ({ env, message }) => {
    // Wrapped in a function so that `toThrow` can catch the error. The case's values are spread
    // last and win over the environment.
    expect(() => readPaypalEmulatorSettings({ ...process.env, ...env })).toThrow(message);
  });
});
