/**
 * A local part, an at sign and a domain, neither empty nor holding white space or another at sign,
 * the domain with a full stop that has a character on each side.
 */
export function looksLikeEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  const plain = (part: string) => part !== '' && !/\s/.test(part);
  return plain(local) && plain(domain) && /.\../.test(domain);
}
