import type { NvpPairs } from './nvpCodec';
import type { NvpError } from './nvpErrors';
import type { PaypalEmulatorSettings } from './settings';
import type { PaypalStore } from './store';

export interface NvpContext {
  store: PaypalStore;
  settings: PaypalEmulatorSettings;
  now(): Date;
}

/**
 * A method's answer. The reply is sent as `before`, then TIMESTAMP, CORRELATIONID, ACK, VERSION and
 * BUILD, then the error list, then `after`, the order PayPal uses.
 */
export interface NvpReply {
  ack: 'Success' | 'SuccessWithWarning' | 'Failure';
  before?: NvpPairs;
  errors?: NvpError[];
  after?: NvpPairs;
  /** The request was carried out, but the connection is closed instead of answering it. */
  connectionLost?: boolean;
}

export type NvpMethod = (fields: Map<string, string>, context: NvpContext) => NvpReply;

export const failure = (error: NvpError): NvpReply => ({ ack: 'Failure', errors: [error] });
