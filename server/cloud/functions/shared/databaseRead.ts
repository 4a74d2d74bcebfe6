import type { Log } from '../../../log';
import { refuse, type ParseSDK } from '../../kit';

export const DATABASE_UNAVAILABLE =
  'The server cannot reach its data at the moment; please try again';

/**
 * The answer of a function's own SQL. A failure of it (the database down or out of reach) is told
 * to the caller in the server's words only: the driver's text names the database's address. The
 * cause goes to the log.
 */
export async function fromDatabase<T>(
  parse: ParseSDK,
  log: Log,
  what: string,
  read: () => Promise<T>,
): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
    refuse(parse, parse.Error.INTERNAL_SERVER_ERROR, DATABASE_UNAVAILABLE);
  }
}
