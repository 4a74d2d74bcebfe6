import { SharedSentences } from './sentences';

/**
 * Why a display name could not stand after the "@" of a comment's tag: a tag ends at white space,
 * and an "@" inside a name starts another tag. Undefined when it can.
 */
export function untaggableNameProblem(name: string): string | undefined {
  if (/\s/u.test(name)) return SharedSentences.usernameSpaces;
  if (name.includes('@')) return SharedSentences.usernameAt;
  return undefined;
}
