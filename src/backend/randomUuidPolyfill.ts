/*
 * Browsers offer crypto.randomUUID only on https and localhost; the SDK calls it for every request,
 * so a phone on the development server over plain http would fail without this.
 */
export function installRandomUuid(target: Crypto | undefined = globalThis.crypto): void {
  if (!target || typeof target.randomUUID === 'function') return;
  const randomUUID = (): `${string}-${string}-${string}-${string}-${string}` => {
    const bytes = target.getRandomValues(new Uint8Array(16));
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  };
  Object.defineProperty(target, 'randomUUID', { value: randomUUID, configurable: true });
}
