import { UserFields } from '../backend/classes';
import type { ParseAccount } from '../backend/parseTypes';
import type { AppContext } from './context';
import { Msg } from './messages';

/**
 * Whether the member's e-mail address is verified, read afresh from the account
 * (`Msg.emailNotVerified` when it is not). A failed read is only logged, and the member is kept
 * where they are.
 */
export async function emailVerified(
  { backend, MsgService }: Pick<AppContext, 'backend' | 'MsgService'>,
  account: ParseAccount,
): Promise<boolean> {
  let fresh: ParseAccount;
  try {
    fresh = await backend.freshAccount(account);
  } catch (error) {
    console.log('The account could not be fetched', error);
    return false;
  }
  if (fresh.get(UserFields.emailVerified) === false) {
    MsgService.getMsg(Msg.emailNotVerified);
    return false;
  }
  return true;
}
