import { defineClass, text, type Writer } from '../fields';

const administrators: readonly Writer[] = ['administrator'];

/**
 * A manufacturer's part number replaced by another (`oldNumber` superseded by `newNumber`), so that a
 * search by either finds listings under both. Both are kept in their normal form whatever was sent.
 * Anyone reads the table; administrators keep it.
 */
export const partSupersession = defineClass('PartSupersession', {
  oldNumber: text(administrators),
  newNumber: text(administrators),
});
