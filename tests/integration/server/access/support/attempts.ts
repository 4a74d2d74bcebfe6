import { it } from 'vitest';
import { expectDone, expectRefused, type Response } from './world';

/** One rule: an attempt that must fail, and the legitimate action beside it that must still work. */
export interface Attempt<World> {
  attempt: string;
  refused: (world: World) => Promise<Response>;
  /** The Parse error code it fails with. */
  code: number;
  legitimate: string;
  allowed: (world: World) => Promise<Response>;
  /** What must hold afterwards (the attempt changed nothing, the server kept its fields). */
  after?: (world: World) => Promise<void>;
}

/**
 * One test per row, each on a world of its own: the attempt first, then the legitimate action, so
 * that the attempt is shown to have left nothing the legitimate action trips over.
 */
export function attempts<World>(build: () => Promise<World>, rows: Attempt<World>[]): void {
  for (const row of rows) {
    it(`refuses ${row.attempt}; allows ${row.legitimate}`, async () => {
      const world = await build();
      expectRefused(await row.refused(world), row.code);
      expectDone(await row.allowed(world));
      await row.after?.(world);
    });
  }
}
