import { CategoryFields, Classes } from '../classes';
import type { Reads } from './reads';

/** The active categories: top-level ones (no parent) first, then each parent's children together. */
export const activeCategories = (backend: Reads) =>
  backend.find(
    backend
      .query(Classes.Category)
      .equalTo(CategoryFields.active, true)
      .ascending(CategoryFields.parent)
      .addAscending(CategoryFields.category),
  );
