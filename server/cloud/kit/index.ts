// What the access rules and the server functions share: one way to refuse, to name records and to
// find profiles, and the server's own request option.
export * from './accessKit';
export * from './master';
export * from './parseSdk';
export * from './profiles';
export * from './records';
export * from './refusals';
export * from './restObjects';
export * from './signedIn';
