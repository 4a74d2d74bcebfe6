/*
 * Member tags in a comment: "@" and a name of ASCII letters, digits, "_" or "-", taken as long as
 * possible. The "@" counts at the start of the text or after a character that is not a letter,
 * digit or underscore, so the "@" of an e-mail address tags nobody.
 */
const TAG = /(?<![A-Za-z0-9_])@[A-Za-z0-9_-]+/g;

/** The tags in the text, in order, each with its "@". */
export function memberTagsIn(text: string): string[] {
  return text.match(TAG) ?? [];
}

/**
 * The lower-case name start to offer members for, while the member is typing a tag: the text has
 * a tag and its last word begins with "@". Otherwise undefined.
 */
export function tagBeingTyped(text: string): string | undefined {
  const tags = memberTagsIn(text);
  const lastWord = text.slice(text.lastIndexOf(' ') + 1);
  if (tags.length === 0 || !lastWord.startsWith('@')) return undefined;
  return tags[tags.length - 1]!.slice(1).toLowerCase();
}

/** The text with everything after its last "@" replaced by the name and one space. */
export function completeTag(text: string, displayName: string): string {
  return `${text.slice(0, text.lastIndexOf('@') + 1)}${displayName} `;
}
