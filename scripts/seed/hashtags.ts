/** Every tag of a description as typed, in order; absent when it has none. */
export function hashtagsOf(description: string): string[] | undefined {
  const tags = description.match(/#[A-Za-z0-9-]+/g);
  return tags ? [...tags] : undefined;
}
