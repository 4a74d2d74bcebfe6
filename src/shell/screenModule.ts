import type { Component } from 'vue';
import type { AppContext } from './context';
import type { ResolvedScreen, ScreenController } from './navigator';
import type { StateName } from './screens';

/** What a screen's lazily loaded module offers: its view and how to build its controller. */
export interface ScreenModule {
  view: Component;
  createController(context: AppContext, name: StateName): ScreenController;
}

export type ScreenLoaders = Readonly<Record<StateName, () => Promise<ScreenModule>>>;

/** Screens whose controllers never use the backend, and so are shown before it has loaded. */
export const SCREENS_WITHOUT_BACKEND: ReadonlySet<StateName> = new Set([
  'app.intro',
  'app.help',
  'app.gettingPaid',
  'app.buyingGuide',
  'app.sellingGuide',
]);

export function screenResolver(
  loaders: ScreenLoaders,
): (name: StateName, context: AppContext) => Promise<ResolvedScreen> {
  return async (name, context) => {
    const [module] = await Promise.all([
      loaders[name](),
      SCREENS_WITHOUT_BACKEND.has(name) ? undefined : context.backend.ready,
    ]);
    return { view: module.view, create: () => module.createController(context, name) };
  };
}
