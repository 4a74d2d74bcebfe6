import type { ErrId, MsgId } from './messages';
import type { MsgService } from './msgService';

/** A catalogue entry to raise: message n (`getMsg`) or error n (`getError`). */
export type CatalogueMessage = { msg: MsgId } | { error: ErrId };

export function raise(service: MsgService, message: CatalogueMessage): void {
  if ('msg' in message) service.getMsg(message.msg);
  else service.getError(message.error);
}
