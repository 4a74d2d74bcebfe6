import { CategoryFields } from '../backend/classes';
import type { ParseRecord } from '../backend/parseTypes';
import { activeCategories } from '../backend/queries/categories';
import type { Reads } from '../backend/queries/reads';

export interface CategoryFactory {
  /** Loads the catalogue; rejects when the backend could not be read. */
  pullCategories(): Promise<void>;
  /** The top-level categories; empty until a load has succeeded. */
  getParentCategories(): ParseRecord[];
  /** The children of a parent id, "Other" last; empty for a parent without children. */
  getSubCategories(parentId: string): ParseRecord[];
  /** The id of the top-level category of that name, or the empty text. */
  getParentId(name: string): string;
  getParent(name: string): ParseRecord | undefined;
  /** The top-level category of `main`, or with `sub` its child of that name. */
  getCategory(main: string, sub?: string): ParseRecord | undefined;
  /** Moves the category named exactly "Other" to the end of the list, in place. */
  catSort(list: ParseRecord[]): ParseRecord[];
}

const nameOf = (category: ParseRecord): unknown => category.get(CategoryFields.category);

/** The last category of that name: when siblings share a name, the later one wins. */
const lastNamed = (list: readonly ParseRecord[], name: string): ParseRecord | undefined =>
  list.findLast((category) => nameOf(category) === name);

/** The two-level category tree, loaded once on first need and kept for the run. */
export function createCategoryFactory(backend: Reads): CategoryFactory {
  let parents: ParseRecord[] = [];
  const children = new Map<string, ParseRecord[]>();

  const catSort = (list: ParseRecord[]): ParseRecord[] => {
    const other = lastNamed(list, 'Other');
    if (other) {
      list.splice(list.lastIndexOf(other), 1);
      list.push(other);
    }
    return list;
  };

  const factory: CategoryFactory = {
    async pullCategories() {
      parents = [];
      const answer = await activeCategories(backend);
      const top: ParseRecord[] = [];
      let groupParent: string | undefined;
      let group: ParseRecord[] = [];
      for (const category of answer) {
        const parent = category.get(CategoryFields.parent) as string | undefined;
        if (parent === undefined || parent === null) {
          top.push(category);
        } else if (parent !== groupParent) {
          if (groupParent !== undefined) children.set(groupParent, group);
          groupParent = parent;
          group = [category];
        } else {
          group.push(category);
        }
      }
      if (groupParent !== undefined) children.set(groupParent, group);
      parents = catSort(top);
    },
    getParentCategories: () => parents,
    getSubCategories: (parentId) => catSort(children.get(parentId) ?? []),
    getParentId: (name) => lastNamed(parents, name)?.id ?? '',
    getParent: (name) => lastNamed(parents, name),
    getCategory(main, sub) {
      const parent = factory.getParent(main);
      if (!parent || sub === undefined) return parent;
      return lastNamed(factory.getSubCategories(parent.id ?? ''), sub);
    },
    catSort,
  };
  return factory;
}
