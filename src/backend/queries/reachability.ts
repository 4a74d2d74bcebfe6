import { Classes, RecordFields } from '../classes';
import type { Reads } from './reads';

/** The smallest read that needs both the server and its database: one category's id. */
export const probeServer = async (backend: Reads): Promise<void> => {
  await backend.first(backend.query(Classes.Category, { select: [RecordFields.objectId] }));
};
