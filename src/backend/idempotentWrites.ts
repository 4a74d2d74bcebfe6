import type { Backend } from './backend';
import { FailureCodes, failureCode } from './failureCodes';
import type { ParseRecord } from './parseTypes';

/*
 * A like, an unlike or a follow is a state the member asks for. When the request is answered after
 * it already holds (the SDK resent a request whose first answer was lost, or another device of the
 * member got there first), the state holds: that is success, not a failure to show. So such a
 * request whose connection was cut (its process died under it, stored or not) is sent once more:
 * the second one either makes the change or finds it made.
 */

/** The SDK waits this long before its own first resend. */
const RESEND_AFTER_MS = 250;

async function sentAgainIfCut(send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (failureCode(error) !== FailureCodes.CONNECTION_FAILED) throw error;
    await new Promise((resolve) => setTimeout(resolve, RESEND_AFTER_MS));
    await send();
  }
}

/** Saves a record that one of its kind may exist once; one stored already counts as saved. */
export async function saveOnce(backend: Pick<Backend, 'save'>, record: ParseRecord): Promise<void> {
  try {
    await sentAgainIfCut(() => backend.save(record));
  } catch (error) {
    if (failureCode(error) !== FailureCodes.DUPLICATE_VALUE) throw error;
  }
}

/** Deletes a record; one deleted already counts as deleted. */
export async function destroyOnce(
  backend: Pick<Backend, 'destroy'>,
  record: ParseRecord,
): Promise<void> {
  try {
    await sentAgainIfCut(() => backend.destroy(record));
  } catch (error) {
    if (failureCode(error) !== FailureCodes.OBJECT_NOT_FOUND) throw error;
  }
}
