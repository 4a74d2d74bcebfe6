// Checked by `npm run typecheck`: records read through the backend carry the model's field types.
import type { Backend } from '../../src/backend/backend';
import { Classes, ItemFields } from '../../src/backend/classes';

declare const backend: Backend;

export async function typedReads(): Promise<unknown[]> {
  const [item] = await backend.find(backend.query(Classes.Item));
  const likes: number | undefined = item?.get(ItemFields.likes);
  // @ts-expect-error a field the model does not have
  item?.get('likez');
  // @ts-expect-error a field read as another type
  const title: number | undefined = item?.get(ItemFields.title);
  const name: string | undefined = item?.get(ItemFields.author)?.get('displayName');
  // @ts-expect-error a query's conditions name the class's fields
  backend.query(Classes.Item).equalTo('prise', 3);
  return [likes, title, name];
}
