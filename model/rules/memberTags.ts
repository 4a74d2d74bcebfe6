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

/**
 * Whether the text tags the member of this display name: "@" and the whole name, in any capitals,
 * where a tag may start, and not run on into a longer name.
 */
export function tagsMember(text: string, displayName: string): boolean {
  const name = displayName.toLowerCase();
  if (name === '') return false;
  const lower = text.toLowerCase();
  for (let at = lower.indexOf(`@${name}`); at >= 0; at = lower.indexOf(`@${name}`, at + 1)) {
    const before = at === 0 ? '' : lower.charAt(at - 1);
    const after = lower.charAt(at + name.length + 1);
    if (!/[a-z0-9_]/.test(before) && !/[a-z0-9_-]/.test(after)) return true;
  }
  return false;
}
