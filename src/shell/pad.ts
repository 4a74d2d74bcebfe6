/**
 * Leading zeros for display: the value as text, "0" put in front until it has `length`
 * characters. A value whose text is already that long comes back as it was, not as text.
 */
export function pad<T extends number | string>(value: T, length: number): T | string {
  let text = String(value);
  if (text.length >= length) return value;
  while (text.length < length) text = `0${text}`;
  return text;
}
