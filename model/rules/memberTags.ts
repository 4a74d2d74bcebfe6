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

/** A letter or digit of any alphabet, "_" or "-": what carries a name on. */
const NAME_CHARACTER = /[\p{L}\p{N}_-]/u;
/** Where a tag may start: as above, an "@" not inside a word. */
const TAG_START = /(?<![A-Za-z0-9_])@/g;
/** The longest lower-case name looked for after an "@", with room for letters that grow when lowered. */
const LONGEST_NAME = 60;
/** The "@"s of one comment that may tag anybody. */
const MOST_TAGS = 50;

/**
 * At each "@" where a tag may start, the lower-case names it may stand for: the text after it up to
 * each place where a name could end (before a space, a stop or the end, never inside a word), so
 * that names of any alphabet and of several words can be found.
 */
export function tagCandidates(text: string): string[][] {
  const lower = text.toLowerCase();
  return [...lower.matchAll(TAG_START)].slice(0, MOST_TAGS).map(({ index }) => {
    const rest = lower.slice(index + 1, index + 1 + LONGEST_NAME);
    const names: string[] = [];
    for (let end = 1; end <= rest.length; end += 1) {
      const last = rest.charAt(end - 1);
      if (last.trim() === '' || NAME_CHARACTER.test(rest.charAt(end))) continue;
      names.push(rest.slice(0, end));
    }
    return names;
  });
}

/**
 * The names a comment tags, from its candidates (`tagCandidates`) and which of them are members'
 * names: at each "@" the longest, so "@Big Al" tags Big Al and not also a member called Big.
 */
export function taggedNames(candidates: string[][], isName: (name: string) => boolean): string[] {
  const tagged = candidates.flatMap((names) => names.filter(isName).slice(-1));
  return [...new Set(tagged)];
}
