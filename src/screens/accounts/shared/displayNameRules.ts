import { SharedSentences } from '../../../../model/rules/sentences';
import { maxLengthOf } from '../../../../model/rules/limitProblem';
import { untaggableNameProblem } from '../../../../model/rules/taggableNames';
import { Classes, UserInfoFields } from '../../../backend/classes';
import { Err, type ErrId } from '../../../shell/messages';

/** The catalogue's error saying each sentence the server refuses an untaggable name with. */
const UNTAGGABLE_ERRORS = new Map<string, ErrId>([
  [SharedSentences.usernameSpaces, Err.usernameHasSpaces],
  [SharedSentences.usernameAt, Err.usernameHasAt],
]);

/** The error a chosen display name is refused with before it is sent, as the server would. */
export function untaggableNameError(name: string): ErrId | undefined {
  const problem = untaggableNameProblem(name);
  return problem === undefined ? undefined : UNTAGGABLE_ERRORS.get(problem);
}

/** The most characters the server stores of a display name and an address, where the fields stop. */
export const ACCOUNT_TEXT_LENGTHS = {
  username: maxLengthOf(Classes.UserInfo, UserInfoFields.displayName),
  email: maxLengthOf(Classes.UserInfo, UserInfoFields.email),
};
