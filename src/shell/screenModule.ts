import type { Component } from 'vue';
import type { AppContext } from './context';
import type { ResolvedScreen, ScreenController } from './navigator';
import type { StateName } from './screens';

/** What a screen's lazily loaded module offers: its view and how to build its controller. */
export interface ScreenModule {
  view: Component;
  createController(context: AppContext, name: StateName): ScreenController;
}

/** The controller a view takes as its `controller` prop. */
type ControllerOf<View> = View extends abstract new (...args: never) => {
  $props: { controller: infer Controller };
}
  ? Controller
  : never;

/**
 * A screen's module from its view and the function that builds its controller. The controller must
 * be the one the view takes, so that pairing a view with another screen's controller fails to type.
 */
export function defineScreen<View extends Component, Controller extends ControllerOf<View>>(
  view: View,
  createController: (context: AppContext, name: StateName) => Controller & ScreenController,
): ScreenModule {
  return { view, createController };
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
