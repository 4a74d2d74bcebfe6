/*
 * Holds the guide of one screen name as view state, its text built once from the backend's
 * settings.
 */
import { reactive } from 'vue';
import type { AppContext } from '../context';
import { guideFor, type GuideName } from './guides';

export function createGuideController(context: AppContext, name: GuideName) {
  return reactive({ guide: guideFor(name, context.backend.settings) });
}

export type GuideController = ReturnType<typeof createGuideController>;
