import type { Backend } from '../backend';

/** What a query function needs of the backend: building a query and reading its answer. */
export type Reads = Pick<Backend, 'query' | 'anyOf' | 'find' | 'first' | 'count'>;
