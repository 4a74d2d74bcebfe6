import type { ScreenModule } from '../screenModule';
import { createHelpController } from './helpController';
import HelpView from './HelpView.vue';

export const helpScreen: ScreenModule = { view: HelpView, createController: createHelpController };
