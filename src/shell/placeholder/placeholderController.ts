import { reactive } from 'vue';
import { SCREENS, type StateName } from '../screens';

/** A screen that shows its title only, until its own controller and view take its place. */
export function createPlaceholderController(name: StateName) {
  const screen = SCREENS[name];
  return reactive({ name, title: screen.title, logo: screen.titleBar === 'logo' });
}

export type PlaceholderController = ReturnType<typeof createPlaceholderController>;
