/** A "#" and the ASCII letters, digits and hyphens after it: in "#Red-Car!" the tag is "#Red-Car". */
const HASHTAG = /#[A-Za-z0-9-]+/g;

/** A stretch of a description: plain text, or a hashtag (with its "#") to be shown as a link. */
export interface DescriptionPart {
  text: string;
  hashtag: boolean;
}

/** The description cut into plain text and hashtags, in order; nothing in it is interpreted. */
export function descriptionParts(description: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let from = 0;
  for (const match of description.matchAll(HASHTAG)) {
    if (match.index > from)
      parts.push({ text: description.slice(from, match.index), hashtag: false });
    parts.push({ text: match[0], hashtag: true });
    from = match.index + match[0].length;
  }
  if (from < description.length) parts.push({ text: description.slice(from), hashtag: false });
  return parts;
}

/**
 * A listing's `hashtags`: every tag of its description in order, repeats and case kept; absent
 * when it has none.
 */
export function hashtagsOf(description: string | undefined): string[] | undefined {
  const tags = description?.match(HASHTAG);
  return tags ? [...tags] : undefined;
}
