/** Key-value storage kept on the device. */
export interface KeyValueStorage {
  /**
   * Null means nothing is stored under the key.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    getItem: (key) => store.getItem(key),
    // The browser's setItem throws when its quota is full, and that error reaches the caller.
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
  };
}
