// The server's one way into PostgreSQL besides Parse: the pool, and every statement run on it.
export * from './checkouts';
export * from './confirmedAddresses';
export * from './deliveryClaims';
export * from './database';
export * from './feed';
export * from './files';
export * from './indexes';
export * from './listings';
export * from './locks';
export * from './orderEmails';
export * from './notifications';
export * from './orders';
export * from './recordRows';
export * from './requestCounts';
export * from './search';
export * from './stock';
export * from './sharedListings';
