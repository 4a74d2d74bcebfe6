/*
 * Keeps the history as a list of entries and an index to the current one. The app's own push and
 * replace change them silently, while steps through the history and typed addresses also tell the
 * listeners.
 */
import type { AddressBar, AddressListener } from '../addressBar';

interface BrowserEntry {
  path: string;
  entryId: number | undefined;
}

/** A browser history in memory; `userBack`/`userForward` stand for the browser's own buttons. */
export class FakeAddressBar implements AddressBar {
  private entries: BrowserEntry[];
  private index = 0;
  private listeners: AddressListener[] = [];

  constructor(initialPath = '') {
    this.entries = [{ path: initialPath, entryId: undefined }];
  }

  path(): string {
    return this.current.path;
  }

  get current(): BrowserEntry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('Empty browser history');
    return entry;
  }

  /** How many entries the browser could step back through. */
  get depth(): number {
    return this.index;
  }

  push(path: string, entryId: number): void {
    // A new entry drops everything ahead of it: at index 1 of four entries, two are kept and the
    // new one becomes index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ path, entryId });
    this.index = this.entries.length - 1;
  }

  replace(path: string, entryId: number): void {
    this.entries[this.index] = { path, entryId };
  }

  /**
   * The listeners run before this returns, whereas a real browser reports the move later.
   */
  back(): void {
    this.go(-1);
  }

  userBack(): void {
    this.go(-1);
  }

  userForward(): void {
    this.go(1);
  }

  /** The member types an address (or taps a "#/app/..." link). */
  userOpens(path: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    // Without an id, listeners can tell this entry from one the app pushed.
    this.entries.push({ path, entryId: undefined });
    this.index = this.entries.length - 1;
    this.notify();
  }

  listen(listener: AddressListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private go(step: number): void {
    const target = this.index + step;
    // A step past either end changes nothing and tells nobody.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.notify();
  }

  private notify(): void {
    const { path, entryId } = this.current;
    // The copy keeps a listener added during the round from being called in it.
    for (const listener of [...this.listeners]) listener(path, entryId);
  }
}
