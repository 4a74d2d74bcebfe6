import type { App } from 'vue';
import { readField } from '../backend/recordVersions';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Reads a record's field so that the view follows its changes. */
    $field: typeof readField;
  }
}

/** Views read record fields through `$field` and so never import the backend themselves. */
export function installTemplateHelpers(app: App): void {
  app.config.globalProperties.$field = readField;
}
