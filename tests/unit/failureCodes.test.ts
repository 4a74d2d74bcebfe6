/*
 * Checks that each code in the backend's own table equals the SDK's code of the same name, and
 * that a failure without a numeric code reads as undefined.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { FailureCodes, failureCode } from '../../src/backend/failureCodes';

describe("the backend's error codes", () => {
  it.each(Object.entries(FailureCodes))('numbers %s as the SDK does', (name, code) => {
    expect(Parse.Error[name as keyof typeof FailureCodes]).toBe(code);
  });

  it.each([
    [new Parse.Error(137, 'duplicate'), 137],
    [{ code: '137' }, undefined],
    [new Error('offline'), undefined],
    [null, undefined],
  ])('reads the code of %o as %o', (error, code) => {
    expect(failureCode(error)).toBe(code);
  });
});
