import type pg from 'pg';

/** Held while a supersession is checked and written, so that two racing pairs never close a loop. */
export const supersessionLock = 740_221_003;

/** How many supersessions a part-number search follows away from the number searched. */
export const SUPERSESSION_DEPTH = 20;

export interface Supersession {
  oldNumber: string;
  newNumber: string;
  /** The record being changed, which the check leaves out; absent for a new one. */
  objectId?: string;
}

export type SupersessionProblem = 'duplicate' | 'cycle';

/**
 * Why the pair cannot be stored beside the others: the same pair again, or a loop, when following
 * old to new from its new number reaches its old number. Each number is reached once (UNION), so the
 * walk ends whatever the table holds.
 */
export async function supersessionProblem(
  client: pg.PoolClient,
  pair: Supersession,
): Promise<SupersessionProblem | undefined> {
  const { rows } = await client.query<{ duplicate: boolean; cycle: boolean }>(
    `WITH RECURSIVE other AS (
       SELECT "oldNumber", "newNumber" FROM "PartSupersession"
        WHERE "objectId" IS DISTINCT FROM $3::text
     ), reached(number) AS (
       SELECT $2::text
       UNION
       SELECT o."newNumber" FROM reached r JOIN other o ON o."oldNumber" = r.number
     )
     SELECT EXISTS (SELECT 1 FROM other WHERE "oldNumber" = $1 AND "newNumber" = $2) AS duplicate,
            EXISTS (SELECT 1 FROM reached WHERE number = $1) AS cycle`,
    [pair.oldNumber, pair.newNumber, pair.objectId ?? null],
  );
  if (rows[0]?.duplicate) return 'duplicate';
  return rows[0]?.cycle ? 'cycle' : undefined;
}

/**
 * The statement's recursive query `connected(number)`: the number `number` (a parameter) and every
 * number linked to it by supersessions, old to new and new to old, up to `depth` steps away. Each
 * number is kept once per step, so loops and diamonds cost no more than the bound.
 */
export const connectedPartNumbers = (number: string, depth: string): string =>
  `connected_steps(number, depth) AS (
     SELECT ${number}::text, 0
     UNION
     SELECT CASE WHEN s."oldNumber" = c.number THEN s."newNumber" ELSE s."oldNumber" END, c.depth + 1
       FROM connected_steps c
       JOIN "PartSupersession" s ON s."oldNumber" = c.number OR s."newNumber" = c.number
      WHERE c.depth < ${depth}
   ), connected AS (SELECT DISTINCT number FROM connected_steps)`;
