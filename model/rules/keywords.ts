const edgePunctuation = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const innerPunctuation = /[^\p{L}\p{N}]+/u;

/**
 * The words a listing is found by: the search lower-cases each word typed and asks for all of them,
 * so every lower-case word of the title and description is here as written, without the punctuation
 * around it, and split at the punctuation inside it ("(alloy-wheels)," gives "alloy-wheels" and
 * "alloy" and "wheels" as well). Each word once.
 */
export function keywordsOf(...texts: (string | undefined)[]): string[] {
  const keywords = new Set<string>();
  for (const word of texts.join(' ').toLowerCase().split(/\s+/)) {
    const bare = word.replace(edgePunctuation, '');
    for (const keyword of [word, bare, ...bare.split(innerPunctuation)]) {
      if (keyword) keywords.add(keyword);
    }
  }
  return [...keywords];
}
