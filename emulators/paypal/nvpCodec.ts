/** Name-value pairs in the order they are sent. */
export type NvpPairs = ReadonlyArray<readonly [string, string]>;

/**
 * Encodes a reply the way PayPal's NVP interface does: every byte of a value's UTF-8 form other than
 * a letter or digit becomes "%" and two lower-case hex digits (a space is "%20", never "+").
 */
export function encodeNvp(pairs: NvpPairs): string {
  return pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
}

function encodeValue(value: string): string {
  let encoded = '';
  for (const byte of Buffer.from(value, 'utf8')) {
    const isAlphanumeric =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a);
    encoded += isAlphanumeric
      ? String.fromCharCode(byte)
      : `%${byte.toString(16).padStart(2, '0')}`;
  }
  return encoded;
}

/** Reads a form-encoded request. Field names are matched without regard to case; the first of a repeated name wins. */
export function parseNvpRequest(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(body)) {
    const key = name.toUpperCase();
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}
