/** Lower case, without accents, every run of other characters than letters and digits made one space. */
export function fold(text: string): string {
  // Most names are plain ASCII: decomposing them is the costly part of building the index.
  const decomposed = /^[\x20-\x7e]*$/.test(text) ? text : text.normalize('NFD');
  return decomposed
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Where the word-th word of a name starts (0 for the first). */
export function wordOffset(name: string, word: number): number {
  return [...name.matchAll(/[\p{L}\p{N}]+/gu)][word]?.index ?? 0;
}

export interface NameMatch<T> {
  item: T;
  /** The word of the item's name that the text matched from: 0 when the name itself starts with the text. */
  word: number;
}

/**
 * Sorted folded names for prefix look-ups. Every name is entered from each of its words on, so that "tyne"
 * finds "Newcastle upon Tyne", and with "Saint" and "St" spelled either way.
 */
export class NameIndex<T> {
  private readonly keys: string[];
  private readonly matches: NameMatch<T>[];

  constructor(items: readonly T[], nameOf: (item: T) => string) {
    const entries: { key: string; match: NameMatch<T> }[] = [];
    for (const item of items) {
      const words = fold(nameOf(item)).split(' ');
      words.forEach((_, word) => {
        const key = words.slice(word).join(' ');
        const match = { item, word };
        entries.push({ key, match });
        const variant = saintVariant(key);
        if (variant !== key) entries.push({ key: variant, match });
      });
    }
    entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.keys = entries.map((entry) => entry.key);
    this.matches = entries.map((entry) => entry.match);
  }

  /** Every entry whose key starts with the folded text, in key order. */
  withPrefix(foldedText: string): NameMatch<T>[] {
    const found: NameMatch<T>[] = [];
    if (!foldedText) return found;
    for (let at = this.lowerBound(foldedText); at < this.keys.length; at++) {
      if (!this.keys[at]!.startsWith(foldedText)) break;
      found.push(this.matches[at]!);
    }
    return found;
  }

  /** The items whose whole name folds to the text. */
  named(foldedText: string): T[] {
    const found: T[] = [];
    for (let at = this.lowerBound(foldedText); this.keys[at] === foldedText; at++) {
      const match = this.matches[at]!;
      if (match.word === 0) found.push(match.item);
    }
    return found;
  }

  private lowerBound(key: string): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.keys[middle]! < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

function saintVariant(key: string): string {
  return key.replace(/\b(saint|st)\b/g, (word) => (word === 'st' ? 'saint' : 'st'));
}
