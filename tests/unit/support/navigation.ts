/*
 * Gives tests a real navigator over fake screens and keeps a record of what it does. Each time the
 * navigator creates a screen, its controller joins one list, and entering or leaving it adds a
 * line to a shared log. Tests drive the navigator, wait for it to settle and then read those
 * records.
 */
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fakes/fakePlatform';
import { Navigator, type ScreenController } from '../../../src/shell/navigator';
import type { ScreenParams, StateName } from '../../../src/shell/screens';

export interface RecordedController extends ScreenController {
  name: StateName;
  /**
   * Counts from 1 across all screens, not per screen: the third controller built has 3, whatever
   * its name.
   */
  build: number;
  entries: ScreenParams[];
}

/** A navigator over fake screens that record when they are built, entered and left. */
export function recordingNavigator(
  options: { platform?: FakePlatform; onEnter?: Partial<Record<StateName, () => void>> } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const log: string[] = [];
  const built: RecordedController[] = [];
  const navigator = new Navigator({
    addressBar: platform.addressBar,
    backButton: platform.backButton,
    resolve: async (name) => ({
      view: { name },
      create: () => {
        const controller: RecordedController = {
          name,
          build: built.length + 1,
          entries: [],
          enter(params) {
            controller.entries.push(params);
            log.push(`enter ${name}`);
            // Runs after the entry is logged, so anything the hook sets off appears later in the
            // log.
            options.onEnter?.[name]?.();
          },
          leave() {
            log.push(`leave ${name}`);
          },
        };
        built.push(controller);
        return controller;
      },
    }),
  });
  // The cast holds because every controller this navigator shows was made by the create function
  // above.
  const shownController = (): RecordedController | undefined =>
    navigator.shown?.controller as RecordedController | undefined;
  /** Lets every pending navigation finish. */
  const settled = async (): Promise<void> => {
    // Lets chains of resolved promises advance first. The setImmediate after it then waits for a
    // later turn of the event loop.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { navigator, platform, log, built, shownController, settled };
}
