import Parse from 'parse/node';
import { categoryTree } from './data/categories';
import { master, record } from './parse';

function category(name: string, active: boolean, parent?: Parse.Object): Parse.Object {
  // Maintained by the marketplace, never by members.
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(true);
  return record('Category', { category: name, active, ...(parent && { parent: parent.id }) }, acl);
}

/** Saves the tree: the top level first, since children hold their parent's object id. */
export async function writeCategories(): Promise<void> {
  const tops = categoryTree.map((top) => category(top.name, top.active ?? true));
  await Parse.Object.saveAll(tops, master);
  const children = categoryTree.flatMap((top, i) => [
    ...top.children.map((name) => category(name, true, tops[i])),
    ...(top.inactiveChildren ?? []).map((name) => category(name, false, tops[i])),
  ]);
  await Parse.Object.saveAll(children, master);
}
