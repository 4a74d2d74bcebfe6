/*
 * Checks what the server does with a display name that a member sends for their own UserInfo
 * profile. The path is the same throughout: a member joins, rename sends the new name, and stored
 * reads the profile back, so a test sees both the answer and what was kept. A refused name must
 * leave the old one in place, an accepted one may be stored in a cleaned form, and a look-alike of
 * another member's name counts as a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { call, freshWorldForEachTest, join, stored, type Account } from '../access/support/world';

freshWorldForEachTest();

const VALIDATION_ERROR = 142;
const DUPLICATE_VALUE = 137;

/**
 * Sends the lower-case copy made from the raw name, as typed. For the full-width "Bea" that copy
 * is still full-width, yet the tests expect plain "bea" to be stored, so the server has to derive
 * its own.
 */
const rename = (member: Account, displayName: string) =>
  call(member, 'PUT', `/classes/UserInfo/${member.profileId}`, {
    displayName,
    displayName_lc: displayName.toLowerCase(),
  });

describe('display names', () => {
  it.each([
    ['a control character', 'Bea\u0007'],
    ['a newline', 'Bea\nAdmin'],
    ['a right-to-left override', '\u202Enoraa'],
    ['a left-to-right mark', 'Bea\u200E'],
    ['a zero-width space', 'Be\u200Ba'],
    ['a zero-width joiner', 'Be\u200Da'],
    ['Cyrillic letters mixed with Latin', 'P\u0430ypal'],
    ['a Greek letter mixed with Latin', 'Ad\u03B1m'],
    ['a space between words, which would cut its tag short', 'Bea Smith'],
    ['a no-break space', 'Bea\u00A0Smith'],
    ['an "@", which would start a tag of its own', 'Bea@Smith'],
    ['a full-width "@", an "@" once normalised', 'Bea\uFF20Smith'],
    ['blanks only', '   '],
    ['nothing', ''],
  ])('refuse %s', async (_case, name) => {
    const member = await join('Bea');
    const answer = await rename(member, name);
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    expect(answer.body.code).toBe(VALIDATION_ERROR);
    // A 400 alone would not prove that nothing was written, so the stored name is read back too.
    expect((await stored('UserInfo', member.profileId)).displayName).toBe('Bea');
  });

  it.each([
    ['without surrounding blanks', '  BeaSmith  ', 'BeaSmith'],
    ['full-width letters as plain ones', '\uFF22\uFF45\uFF41', 'Bea'],
    ['a name of one other script as it is', 'Иван', 'Иван'],
    ['Japanese written in its scripts together', '山田タロウ', '山田タロウ'],
  ])('are stored %s', async (_case, name, storedName) => {
    const member = await join('Someone');
    const answer = await rename(member, name);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(await stored('UserInfo', member.profileId)).toMatchObject({
      displayName: storedName,
      displayName_lc: storedName.toLowerCase(),
    });
  });

  it.each([
    ['in Cyrillic look-alikes throughout', '\u0421\u043E\u0441\u043E'],
    ['with a digit for a letter', 'C0co'],
    ['in full-width letters', '\uFF23\uFF4F\uFF43\uFF4F'],
    ['in other capitals', 'COCO'],
  ])("cannot be another member's name %s", async (_case, name) => {
    // The name has to be taken before the second member asks for it.
    await join('Coco');
    const other = await join('Other');
    const answer = await rename(other, name);
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    expect(answer.body.code).toBe(DUPLICATE_VALUE);
    expect((await stored('UserInfo', other.profileId)).displayName).toBe('Other');
  });

  it('stored before these rules stay readable and the profile editable', async () => {
    const member = await join('Old');
    // Only the master key can plant this name here, since a member sending it is refused. The
    // member's edit then leaves displayName out, so the old value is not judged again.
    await call('master', 'PUT', `/classes/UserInfo/${member.profileId}`, {
      displayName: 'Old\u200B',
    });
    const edit = await call(member, 'PUT', `/classes/UserInfo/${member.profileId}`, {
      about: 'Still here',
    });
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
    expect(await stored('UserInfo', member.profileId)).toMatchObject({
      displayName: 'Old\u200B',
      about: 'Still here',
    });
  });
});
