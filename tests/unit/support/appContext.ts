import Parse from 'parse/node';
import { reactive } from 'vue';
import { createBackend } from '../../../src/backend/backend';
import { readBuildSettings, type BuildSettings } from '../../../src/backend/settings';
import { createFakePlatform } from '../../../src/platform/fakes/fakePlatform';
import { createAppContext, type AppContext } from '../../../src/shell/context';
import type { ScreenController } from '../../../src/shell/navigator';
import type { StateName } from '../../../src/shell/screens';

export type ControllerFactories = Partial<
  Record<StateName, (context: AppContext) => ScreenController>
>;

/**
 * The client's context over the platform fakes, with a backend that is never reached. The screens
 * named in `controllers` are the real ones; every other screen is a controller with only a name.
 */
export function unitContext(
  controllers: ControllerFactories = {},
  settings: Partial<BuildSettings> = {},
) {
  const platform = createFakePlatform();
  const backend = createBackend(
    Parse,
    {
      ...readBuildSettings({}),
      parseAppId: 'unit-tests',
      parseClientKey: 'unit-tests',
      parseServerURL: 'http://127.0.0.1:9/parse',
      ...settings,
    },
    'http://127.0.0.1',
  );
  const context = createAppContext({
    backend,
    platform,
    resolve: async (name, ctx) => ({
      view: name,
      create: () => controllers[name]?.(ctx) ?? reactive({ name }),
    }),
  });
  return {
    context,
    platform,
    holders: context.holders,
    shown: () => context.navigator.shown?.entry.name,
    history: () => context.navigator.history.map((entry) => entry.name),
  };
}

/** Lets every pending promise and navigation finish. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
