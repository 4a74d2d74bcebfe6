/** A search text cut into what the listings must hold. */
export interface SearchWords {
  /** Lower-cased words, each of which `keywords` must hold. */
  keywords: string[];
  /** Words starting with "#", exactly as typed, each of which `hashtags` must hold. */
  tags: string[];
}

/**
 * Splits at white space: a word starting with "#" is a tag, compared exactly (case included); any
 * other word is lower-cased into a keyword. Doubled, leading and trailing spaces give no word, so
 * "red  #vintage " asks for the keyword "red" and the tag "#vintage" only. Each word once.
 */
export function searchWords(text: string): SearchWords {
  const keywords = new Set<string>();
  const tags = new Set<string>();
  for (const word of text.split(/\s+/)) {
    if (word === '') continue;
    if (word.startsWith('#')) tags.add(word);
    else keywords.add(word.toLowerCase());
  }
  return { keywords: [...keywords], tags: [...tags] };
}

/** The longest search text: the search box stops there, and the server refuses a longer one. */
export const MAX_SEARCH_TEXT = 500;
