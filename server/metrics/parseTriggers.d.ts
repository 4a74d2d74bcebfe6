// Parse Server's registry of cloud code, by application id: its types do not declare this module.
declare module 'parse-server/lib/triggers.js' {
  export function getFunctionNames(applicationId: string): string[];
}
