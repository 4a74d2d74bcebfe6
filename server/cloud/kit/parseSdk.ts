import type Parse from 'parse/node';

/** The Parse SDK the server runs its cloud code with. */
export type ParseSDK = typeof Parse;
