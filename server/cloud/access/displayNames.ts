import { remove as withoutConfusables } from 'confusables';
import { untaggableNameProblem } from '../../../model/rules/taggableNames';

/**
 * Display names are how members know each other, so a name must not draw like another member's:
 * it is stored in NFKC form without surrounding blanks; control, format and bidirectional
 * characters (which reorder or hide what follows) are refused, and so are letters of one script
 * mixed with look-alike letters of another. Uniqueness is checked on the name's skeleton, the form
 * in which look-alike characters are one.
 */

/** Control, format (zero-width, bidirectional marks and overrides), separators other than the space, surrogates, private use, unassigned. */
const invisibleOrReordering = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}]/u;

/** Scripts whose letters are told apart from Latin and from each other by sight. */
const scripts = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Cherokee',
  'Coptic',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Thai',
  'Lao',
  'Tibetan',
  'Ethiopic',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** Scripts written together in one language, as the Unicode security mechanisms allow them. */
const writtenTogether = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptOf(character: string): string | undefined {
  if (!/\p{L}/u.test(character)) return undefined;
  return scripts.find((script) => script.pattern.test(character))?.name ?? 'other';
}

function mixesScripts(name: string): boolean {
  const used = new Set([...name].map(scriptOf).filter((script) => script !== undefined));
  if (used.size <= 1) return false;
  return !writtenTogether.some((group) => [...used].every((script) => group.includes(script)));
}

/** The name as stored: NFKC, without surrounding blanks. */
export function normalDisplayName(name: string): string {
  return name.normalize('NFKC').trim();
}

/** Why a (normalised) display name cannot be stored; undefined when it can. */
export function displayNameProblem(name: string): string | undefined {
  if (name === '') return 'A display name cannot be blank';
  const untaggable = untaggableNameProblem(name);
  if (untaggable) return untaggable;
  if (invisibleOrReordering.test(name)) {
    return 'A display name cannot hold control, invisible or direction-changing characters';
  }
  if (mixesScripts(name)) return 'A display name cannot mix letters of different alphabets';
  return undefined;
}

/** The form in which names that look alike are equal. */
export function displayNameSkeleton(name: string): string {
  return withoutConfusables(normalDisplayName(name))
    .replace(/[I1|]/g, 'l')
    .replace(/0/g, 'o')
    .toLowerCase()
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w');
}
