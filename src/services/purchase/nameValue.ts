/**
 * The value of `key` in PayPal's name-value text ("a=1&b=2"), or in an address's query: the text
 * after the first "=" of the first pair with that key, up to a second "=" if any; not decoded.
 */
export function nameValue(text: string, key: string): string | undefined {
  for (const pair of text.split('&')) {
    const parts = pair.split('=');
    if (parts[0] === key) return parts[1];
  }
  return undefined;
}

/** The value of the first pair, whatever its key. */
export function firstPairValue(text: string): string | undefined {
  return text.split('&')[0]?.split('=')[1];
}

/** A key of an address's query. */
export function getQueryVariable(address: string, key: string): string | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  return nameValue(address.slice(start + 1).split('#')[0] ?? '', key);
}
