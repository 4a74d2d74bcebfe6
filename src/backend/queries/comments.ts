/*
 * Reads the comments of a listing through the query builder and readers handed in as `Reads`, as a
 * list or singly by id.
 */
import { Classes, ItemCommentFields, RecordFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { Reads } from './reads';

/** The listing's comments, oldest first, each with its writer's profile. */
export const commentsOf = (backend: Reads, item: ParseRecord) =>
  backend.find(
    backend
      .query(Classes.ItemComment, { include: [ItemCommentFields.user] })
      .equalTo(ItemCommentFields.item, item)
      .ascending(RecordFields.createdAt),
  );

/**
 * Unlike the list, this asks for no include, so the writer's profile is not requested.
 */
export const commentById = (backend: Reads, id: string) =>
  backend.first(backend.query(Classes.ItemComment).equalTo(RecordFields.objectId, id));
